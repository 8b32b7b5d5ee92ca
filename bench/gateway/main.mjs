// Gateway against direct: on loopback in Node (a 20 MB attachment, and the median latency of 200 small
// GETs), which guards the CPU cost; and in Chromium with both phone paths through a shaped link
// (50 Mbit/s down, 20 up, 20 ms round trip) at 4x CPU throttling, the parts kept in IndexedDB as the
// app keeps them, which is what a phone sees. The measuring runs in
// TypeScript (the app's own gateway client), started through tsx.
import { spawnSync } from 'node:child_process';

const tsx = new URL('../../node_modules/.bin/tsx', import.meta.url).pathname;
const script = new URL('./run.ts', import.meta.url).pathname;
const r = spawnSync(tsx, [script], { stdio: 'inherit', cwd: new URL('../..', import.meta.url).pathname });
process.exit(r.status ?? 1);
