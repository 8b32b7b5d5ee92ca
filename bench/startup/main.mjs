// Start-up benchmark: the app's production build against a blank Ionic tabs starter built with the
// same toolchain, both in headless Chromium with 4x CPU throttling. Prints three ratios last:
//   startup ratio X              time to the first visible screen, app / blank (medians of at least
//                                21 runs each, the two alternating so that machine load hits both)
//   first-screen script ratio Y  bytes of JavaScript fetched before the first screen, app / blank;
//                                free of timing noise
//   initial size ratio Z         gzip size of the initial files (index.html and what it loads
//                                statically), app / blank
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { readFileSync, existsSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumLaunch } from '../chromium.mjs';

const here = new URL('.', import.meta.url).pathname;
const root = normalize(join(here, '../..'));
// Single runs scatter by a third; fewer than 21 leaves the median too noisy to compare builds.
const runs = Math.max(21, Number(process.env.BENCH_RUNS ?? 21));
const ng = join(root, 'node_modules/.bin/ng');

// Both builds with the optimised chunking, which merges the many small chunks of the code splitting.
function build(args) {
  execFileSync(ng, ['build', ...args], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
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

const browser = await chromium.launch(chromiumLaunch);

async function firstScreen(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  // The first screen is there when a routed page's content is laid out and not hidden by a transition.
  // At that moment, the scripts fetched so far are what the first screen cost.
  const handle = await page.waitForFunction(
    () => {
      for (const c of Array.from(document.querySelectorAll('ion-content'))) {
        const pageEl = c.closest('.ion-page');
        if (!pageEl || pageEl.classList.contains('ion-page-invisible') || pageEl.classList.contains('ion-page-hidden')) continue;
        const r = c.getBoundingClientRect();
        if (r.height > 0 && r.width > 0) {
          const now = performance.now();
          let scriptBytes = 0;
          for (const e of performance.getEntriesByType('resource')) {
            if (e.responseEnd <= now && new URL(e.name).pathname.endsWith('.js')) scriptBytes += e.decodedBodySize;
          }
          return { ms: now, scriptBytes };
        }
      }
      return 0;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  const result = await handle.jsonValue();
  await context.close();
  return result;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const servers = { app: await serve(dirs.app), blank: await serve(dirs.blank) };
const url = (s) => `http://127.0.0.1:${s.address().port}/`;
const times = { app: [], blank: [] };
const scripts = { app: [], blank: [] };
await firstScreen(url(servers.blank));
await firstScreen(url(servers.app));
for (let i = 0; i < runs; i++) {
  // Alternate which one goes first, so neither always runs right after the other.
  for (const which of i % 2 ? ['app', 'blank'] : ['blank', 'app']) {
    const r = await firstScreen(url(servers[which]));
    times[which].push(r.ms);
    scripts[which].push(r.scriptBytes);
  }
}
await browser.close();
for (const s of Object.values(servers)) s.close();

const sizes = { app: initialSize(dirs.app), blank: initialSize(dirs.blank) };
const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
const spread = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;
console.log(`first screen (median of ${runs}, 4x CPU throttling): app ${median(times.app).toFixed(0)} ms (${spread(times.app)}), blank tabs ${median(times.blank).toFixed(0)} ms (${spread(times.blank)})`);
console.log(`JavaScript before the first screen: app ${kb(median(scripts.app))}, blank tabs ${kb(median(scripts.blank))}`);
console.log(`initial transfer (gzip): app ${kb(sizes.app)}, blank tabs ${kb(sizes.blank)}`);
console.log(`startup ratio ${(median(times.app) / median(times.blank)).toFixed(2)}`);
console.log(`first-screen script ratio ${(median(scripts.app) / median(scripts.blank)).toFixed(2)}`);
console.log(`initial size ratio ${(sizes.app / sizes.blank).toFixed(2)}`);
