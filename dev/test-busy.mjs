#!/usr/bin/env node
// Runs the unit tests and the browser journeys while the machine is busy, to catch tests that only pass
// on an idle one: CPU-bound worker threads keep half the cores (or BUSY_THREADS of them) spinning, and
// the journeys run without retries. Prints what passed, failed and was flaky; exits non-zero on any failure.
//
//   npm run test:busy                      # unit tests, then journeys
//   npm run test:busy -- e2e/wiki.test.ts  # only these journeys (other arguments go to Playwright as well)
//   npm run test:busy -- --workers=2       # everything, with two journey workers
//   BUSY_THREADS=12 E2E_SLOT=3 npm run test:busy
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const threads = Number(process.env.BUSY_THREADS ?? Math.max(1, Math.floor(availableParallelism() / 2)));
const journeyArgs = process.argv.slice(2);
const work = mkdtempSync(join(tmpdir(), 'test-busy-'));

// Each thread spins until it is told to stop; a thread of its own per core keeps that core loaded.
const spin = `
  const { parentPort } = require('node:worker_threads');
  let stop = false;
  parentPort.on('message', () => (stop = true));
  (function burn() {
    const until = Date.now() + 50;
    let x = 0;
    while (Date.now() < until) x += Math.sqrt(x + 1);
    if (!stop) setImmediate(burn);
    else process.exit(0);
  })();
`;
const load = Array.from({ length: threads }, () => new Worker(spin, { eval: true }));
const stopLoad = () => Promise.all(load.map((w) => (w.postMessage('stop'), w.terminate())));

/** Runs a command with its output shown; resolves with its exit code. */
function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

const results = [];

async function unitTests() {
  const report = join(work, 'unit.json');
  const code = await run('npx', ['ng', 'test', '--watch=false', '--reporters', 'json', '--reporters', 'default', '--output-file', report]);
  const json = readJson(report);
  const tests = json?.testResults?.flatMap((file) => file.assertionResults ?? []) ?? [];
  results.push({
    name: 'unit tests',
    code,
    passed: json?.numPassedTests ?? 0,
    failed: json ? json.numFailedTests + (json.numRuntimeErrorTestSuites ?? 0) : undefined,
    flaky: tests.filter((t) => t.status === 'passed' && (t.retryCount ?? 0) > 0).length,
  });
}

async function journeys() {
  const report = join(work, 'journeys.json');
  // A reporter asked for on the command line goes beside the JSON one the summary is read from.
  const asked = journeyArgs.find((a) => a.startsWith('--reporter='))?.slice('--reporter='.length) ?? 'line';
  const args = journeyArgs.filter((a) => !a.startsWith('--reporter='));
  const code = await run('npx', ['playwright', 'test', '--retries=0', `--reporter=${asked},json`, ...args], {
    PLAYWRIGHT_JSON_OUTPUT_FILE: report,
  });
  const stats = readJson(report)?.stats;
  results.push({ name: 'journeys', code, passed: stats?.expected ?? 0, failed: stats?.unexpected, flaky: stats?.flaky ?? 0 });
}

const started = Date.now();
let interrupted = false;
process.on('SIGINT', () => (interrupted = true));
try {
  console.log(`test:busy: ${threads} CPU-bound threads running beside the tests`);
  // Named journeys are a focused run: the unit tests are left out then.
  if (!journeyArgs.some((a) => !a.startsWith('-'))) await unitTests();
  if (!interrupted) await journeys();
} finally {
  await stopLoad();
  rmSync(work, { recursive: true, force: true });
}

console.log(`\ntest:busy summary (${threads} busy threads, ${Math.round((Date.now() - started) / 1000)} s):`);
let ok = !interrupted;
for (const r of results) {
  // A run that ended without a report (a build error, a crash) counts as failed.
  const failed = r.failed ?? 1;
  if (failed || r.flaky || r.code !== 0) ok = false;
  console.log(`  ${r.name.padEnd(11)} passed ${r.passed}, failed ${failed}, flaky ${r.flaky}${r.code ? ` (exit code ${r.code})` : ''}`);
}
console.log(ok ? 'test:busy: all passed' : 'test:busy: FAILED');
process.exit(ok ? 0 : 1);
