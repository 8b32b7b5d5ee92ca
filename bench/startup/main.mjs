// Start-up benchmark: the app's production build against a blank Ionic tabs starter built with the
// same toolchain, both in headless Chromium with 4x CPU throttling. Prints two ratios last:
//   startup ratio X        time to the first visible screen, app / blank (median of runs)
//   initial size ratio Y   gzip size of the initial files (index.html and what it loads), app / blank
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const here = new URL('.', import.meta.url).pathname;
const root = normalize(join(here, '../..'));
const runs = Number(process.env.BENCH_RUNS ?? 7);
const ng = join(root, 'node_modules/.bin/ng');

function build(args) {
  execFileSync(ng, ['build', ...args], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

console.log('building the app and the blank starter…');
build(['app', '--configuration', 'production', '--output-path', 'bench/startup/www/app']);
build(['bench-blank']);
const dirs = { app: join(here, 'www/app/browser'), blank: join(here, 'www/browser') };
if (!existsSync(dirs.blank)) dirs.blank = join(here, 'blank/www/browser');

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml' };
function serve(dir) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const path = new URL(req.url, 'http://x').pathname;
      let file = normalize(join(dir, path));
      if (!file.startsWith(dir) || !existsSync(file) || path === '/') file = join(dir, 'index.html');
      try {
        res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
        res.end(readFileSync(file));
      } catch {
        res.writeHead(404).end();
      }
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

// The initial files: what index.html loads, and every module those import statically (not the
// lazily loaded chunks behind dynamic import()).
function initialSize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const tag = m[0];
    if (tag.startsWith('<link') && !/rel="(stylesheet|modulepreload)"/.test(tag)) continue;
    if (/^https?:/.test(m[1])) continue;
    files.add(m[1].replace(/^\.?\//, ''));
  }
  const queue = [...files].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const code = readFileSync(join(dir, queue.pop()), 'utf8');
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) {
      if (!files.has(m[1])) {
        files.add(m[1]);
        queue.push(m[1]);
      }
    }
  }
  let total = gzipSync(html).length;
  for (const f of files) total += gzipSync(readFileSync(join(dir, f))).length;
  return total;
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(isRoot ? ['--no-sandbox'] : [])],
});

async function firstScreen(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  // The first screen is there when a routed page's content is laid out and not hidden by a transition.
  const handle = await page.waitForFunction(
    () => {
      for (const c of Array.from(document.querySelectorAll('ion-content'))) {
        const pageEl = c.closest('.ion-page');
        if (!pageEl || pageEl.classList.contains('ion-page-invisible') || pageEl.classList.contains('ion-page-hidden')) continue;
        const r = c.getBoundingClientRect();
        if (r.height > 0 && r.width > 0) return performance.now();
      }
      return 0;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = await handle.jsonValue();
  await context.close();
  return ms;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const servers = { app: await serve(dirs.app), blank: await serve(dirs.blank) };
const url = (s) => `http://127.0.0.1:${s.address().port}/`;
const times = { app: [], blank: [] };
await firstScreen(url(servers.blank));
await firstScreen(url(servers.app));
for (let i = 0; i < runs; i++) {
  times.blank.push(await firstScreen(url(servers.blank)));
  times.app.push(await firstScreen(url(servers.app)));
}
await browser.close();
for (const s of Object.values(servers)) s.close();

const sizes = { app: initialSize(dirs.app), blank: initialSize(dirs.blank) };
console.log(`first screen (median of ${runs}, 4x CPU throttling): app ${median(times.app).toFixed(0)} ms, blank tabs ${median(times.blank).toFixed(0)} ms`);
console.log(`initial transfer (gzip): app ${(sizes.app / 1024).toFixed(1)} KB, blank tabs ${(sizes.blank / 1024).toFixed(1)} KB`);
console.log(`startup ratio ${(median(times.app) / median(times.blank)).toFixed(2)}`);
console.log(`initial size ratio ${(sizes.app / sizes.blank).toFixed(2)}`);
