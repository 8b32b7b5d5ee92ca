// Runs every benchmark under bench/ in turn; each prints its ratios last.
import { readdirSync, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
/**
 * A subdirectory counts as a benchmark when it holds a main.mjs; a name such as `tabs` as the
 * first argument narrows the list to that one.
 */
const dirs = readdirSync(new URL('.', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(new URL(`./${d.name}/main.mjs`, import.meta.url)))
  .map((d) => d.name)
  .filter((d) => !only || d === only);
let failed = 0;
for (const d of dirs) {
  console.log(`== bench/${d}`);
  const r = spawnSync(process.execPath, [new URL(`./${d}/main.mjs`, import.meta.url).pathname], { stdio: 'inherit' });
  // A child killed by a signal has status null, which also counts as failed.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
