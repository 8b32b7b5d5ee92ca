// Gateway against direct on loopback: a 20 MB attachment, and the median latency of 200 small GETs.
// The measuring runs in TypeScript (the app's own gateway client), started through tsx.
import { spawnSync } from 'node:child_process';

const tsx = new URL('../../node_modules/.bin/tsx', import.meta.url).pathname;
const script = new URL('./run.ts', import.meta.url).pathname;
const r = spawnSync(tsx, [script], { stdio: 'inherit', cwd: new URL('../..', import.meta.url).pathname });
process.exit(r.status ?? 1);
