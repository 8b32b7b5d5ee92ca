// Render benchmark: a large wiki page (1,000 paragraphs, 200 pictures, 50 macros) shown through the
// app's renderer (sanitising, bindings, macro components) against the same HTML inserted as inert
// markup (innerHTML), both laid out, in headless Chromium. The page is rewritten once beforehand, as
// the app does when a page is loaded; both sides get that same text. Prints last:
//   render ratio X    median time, renderer / plain insertion
// A line before it compares with inserting the server's original HTML, for reference; another times
// the rewriting of a page of long digit runs (patterns over server text must take linear time).
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';

const here = new URL('.', import.meta.url).pathname;
const root = normalize(join(here, '../..'));
const runs = Number(process.env.BENCH_RUNS ?? 15);
const warmup = 3;

console.log('building the render bench page…');
execFileSync(join(root, 'node_modules/.bin/ng'), ['build', 'bench-render'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
const dir = join(here, 'www/browser');

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
const server = await new Promise((resolve) => {
  const s = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    let file = normalize(join(dir, path));
    if (path === '/') file = join(dir, 'index.html');
    if (!file.startsWith(dir) || !existsSync(file)) {
      // The plain page's pictures have no server here: they fail fast, as they would off-line.
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  s.listen(0, '127.0.0.1', () => resolve(s));
});

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(isRoot ? ['--no-sandbox'] : [])],
});

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => !!window.bench, null, { timeout: 30_000 });

  const result = await page.evaluate(
    async ({ runs, warmup }) => {
      const b = window.bench;
      const pause = () => new Promise((r) => setTimeout(r, 30));
      const dynamic = [];
      const plain = [];
      const server = [];
      let counts;
      for (let i = 0; i < warmup + runs; i++) {
        // Alternate the order so neither side always runs on a fresher heap.
        const order = i % 2 ? ['plain', 'server', 'dynamic'] : ['dynamic', 'server', 'plain'];
        for (const which of order) {
          b.clear();
          await pause();
          const ms = which === 'dynamic' ? await b.renderDynamic() : b.renderPlain(which === 'plain' ? 'template' : 'server');
          if (which === 'dynamic') {
            await pause();
            counts = b.counts();
          }
          if (i >= warmup) (which === 'dynamic' ? dynamic : which === 'plain' ? plain : server).push(ms);
        }
      }
      b.clear();
      const rewrite = [];
      for (let i = 0; i < 5; i++) rewrite.push(b.rewrite());
      const digitRuns = [];
      for (let i = 0; i < 3; i++) digitRuns.push(b.rewriteDigitRuns());
      return { dynamic, plain, server, counts, rewrite, digitRuns, htmlLength: b.html.length };
    },
    { runs, warmup },
  );
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  const c = result.counts;
  console.log(`page: ${c.paragraphs} paragraphs, ${c.pictures} pictures (${c.loadedPictures} loaded), ${c.macros} macros, ${(result.htmlLength / 1024).toFixed(0)} KiB of HTML`);
  if (c.paragraphs < 1000 || c.pictures < 200 || c.macros < 50 || c.loadedPictures < 200) throw new Error('the page did not render completely');
  const d = median(result.dynamic);
  const p = median(result.plain);
  console.log(`rewriting once (when the page is loaded, not per display): ${median(result.rewrite).toFixed(1)} ms`);
  console.log(`rewriting a page of 400 kB digit runs and other long runs: ${median(result.digitRuns).toFixed(1)} ms`);
  const s = median(result.server);
  console.log(`renderer ${d.toFixed(1)} ms, plain insertion ${p.toFixed(1)} ms, plain insertion of the server's HTML ${s.toFixed(1)} ms (medians of ${runs})`);
  console.log(`render ratio against the server's HTML ${(d / s).toFixed(2)}`);
  console.log(`render ratio ${(d / p).toFixed(2)}`);
} finally {
  await browser.close();
  server.close();
}
