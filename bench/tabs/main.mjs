// The everyday start and each home tab's first visit, against the blank Ionic tabs starter. The
// measuring runs in TypeScript (it drives the intranet double), started through tsx.
import { spawnSync } from 'node:child_process';

const tsx = new URL('../../node_modules/.bin/tsx', import.meta.url).pathname;
const script = new URL('./run.ts', import.meta.url).pathname;
const r = spawnSync(tsx, [script], { stdio: 'inherit', cwd: new URL('../..', import.meta.url).pathname });
process.exit(r.status ?? 1);
