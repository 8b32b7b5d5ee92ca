// One command for development: the intranet double and the app's dev server side by side.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [];
function run(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: process.env });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
run('intranet double', bin('tsx'), ['dev/intranet/main.ts']);
run('gateway double', bin('tsx'), ['dev/gateway/main.ts']);
run('app', bin('ng'), ['serve', '--port', '8100']);
