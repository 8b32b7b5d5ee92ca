// One command for development: the intranet double, the gateway double and the app's dev server
// side by side. Ctrl-C stops all three. When a double stops (or cannot start because one runs
// already, e.g. from `npm run intranet` in another terminal), the others keep running: the doubles
// keep their tokens and devices in .dev-state/, so a double restarted alone keeps the app's logins.
import { spawn } from 'node:child_process';

const children = [];
let stopping = false;

function run(name, cmd, args, { script, essential = false } = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    const how = code === null ? `by ${signal}` : `with code ${code}`;
    if (essential) {
      console.log(`${name} stopped (${how}); stopping the doubles too`);
      stopAll(code ?? 1);
      return;
    }
    console.log(
      `${name} stopped (${how}); the rest keeps running. ` +
        `Start it alone with \`npm run ${script}\` (its logins are kept).`,
    );
  });
  children.push(child);
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
run('intranet double', bin('tsx'), ['dev/intranet/main.ts'], { script: 'intranet' });
run('gateway double', bin('tsx'), ['dev/gateway/main.ts'], { script: 'gateway' });
run('app', bin('ng'), ['serve', '--port', '8100'], { essential: true });
