// Render benchmark: the server's HTML of a wiki page shown as the app shows it (rewriting, sanitising,
// rendering, the macros' first pass, pictures through the app's content loader and its IndexedDB cache
// from a local image server) against the same server HTML inserted as inert markup (innerHTML, the
// browser loading the pictures itself), in headless Chromium at 390×844 with 4x CPU throttling.
// Prints last:
//   render ratio X                     a page of 1,000 paragraphs, 200 pictures and 50 macros (about
//                                      450 KiB): time until the first screenful is drawn with its
//                                      pictures and macros, app / plain insertion (medians of
//                                      interleaved runs); a line before it gives the whole page's time
//   large page first-screen ratio Y    a page of 12,000 paragraphs (about 5 MB): time to the first
//                                      screenful with its pictures, app / plain insertion of the page
//   large page longest task N ms       the longest main-thread task while the app opens that page
// Lines before them time the rewriting alone and the rewriting of a page of long digit runs (patterns
// over server text must take linear time).
// Before each timed open of the large page, the page shown before it is cleared and the browser
// collects its garbage (CDP HeapProfiler.collectGarbage), on both sides. That garbage is the
// benchmark's own: the previous run's 5 MB page, the app's or the plain insertion's, cleared 100 ms
// before the next open. Traced at 4x CPU without this, the longest task of such an open was the
// collector's pause finishing its marking of that garbage (520 ms of a 700 ms task, 9 s into the open
// after the app's previous open; 185 ms of a 324 ms task in the first open after the 450 KiB runs),
// not the app's work.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumLaunch } from '../chromium.mjs';

const here = new URL('.', import.meta.url).pathname;
const root = normalize(join(here, '../..'));
const runs = Number(process.env.BENCH_RUNS ?? 7);
const largeRuns = Number(process.env.BENCH_LARGE_RUNS ?? 3);
const warmup = 2;

console.log('building the render bench page…');
execFileSync(join(root, 'node_modules/.bin/ng'), ['build', 'bench-render'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
const dir = join(here, 'www/browser');

/** A 300×200 picture of a few kilobytes, as a photo thumbnail would be. */
function picture() {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type, data) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    data.copy(out, 8);
    out.writeUInt32BE(crc(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  };
  const [w, h] = [300, 200];
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let seed = 7;
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const o = y * (w * 3 + 1) + 1 + x * 3;
      raw[o] = (x + (seed & 15)) & 0xff;
      raw[o + 1] = (y * 2) & 0xff;
      raw[o + 2] = 128 + (seed & 7);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
const png = picture();
const pngText = 'data:image/png;base64,' + png.toString('base64');

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
const server = await new Promise((resolve) => {
  const s = createServer((req, res) => {
    const path = new URL(req.url, 'http://x').pathname;
    // The app's loader asks through the plugin's servlet and gets the picture as an inline text, as
    // from the intranet; the plain page asks for the picture itself. Neither may come from a cache.
    if (path.startsWith('/wiki/plugins/servlet/rozevuvuvozu/download/')) {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }).end(pngText);
      return;
    }
    if (path.startsWith('/wiki/download/')) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }).end(png);
      return;
    }
    if (path === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    let file = normalize(join(dir, path));
    if (path === '/') file = join(dir, 'index.html');
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  s.listen(0, '127.0.0.1', () => resolve(s));
});

const browser = await chromium.launch(chromiumLaunch);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => !!window.bench, null, { timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // Once through the page: everything renders and, scrolled through, every picture loads.
  const counts = await page.evaluate(async () => {
    const b = window.bench;
    b.clear();
    await b.renderDynamic('page');
    await b.scrollThrough();
    for (let i = 0; i < 600 && b.counts().loadedPictures < b.counts().pictures; i++) await new Promise((r) => setTimeout(r, 50));
    const c = b.counts();
    b.clear();
    return c;
  });

  // Each timed open of the large page starts on a heap the browser has collected (see the header).
  const collect = () => cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(() => {
    const b = window.bench;
    const longTasks = [];
    new window.PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: false });
    window.benchRun = async (which, side) => {
      await new Promise((r) => setTimeout(r, 100));
      const t0 = performance.now();
      const r = side === 'dynamic' ? await b.renderDynamic(which) : await b.renderPlain(which);
      const t1 = performance.now();
      const longest = Math.max(0, ...longTasks.filter((t) => t.startTime + t.duration > t0 && t.startTime < t1).map((t) => t.duration));
      return { ...r, longest };
    };
  });
  const one = async (which, side) => {
    await page.evaluate(() => window.bench.clear());
    if (which === 'large') await collect();
    return page.evaluate(({ which, side }) => window.benchRun(which, side), { which, side });
  };
  const out = { dynamic: [], plain: [], largeDynamic: [], largePlain: [], largeLongest: [], whole: { dynamic: [], plain: [] } };
  for (let i = 0; i < warmup + runs; i++) {
    // Alternate the order so neither side always runs on a fresher heap.
    for (const side of i % 2 ? ['plain', 'dynamic'] : ['dynamic', 'plain']) {
      const r = await one('page', side);
      if (i >= warmup) {
        out[side].push(r.first);
        out.whole[side].push(Math.max(r.first, r.all));
      }
    }
  }
  for (let i = 0; i < largeRuns; i++) {
    for (const side of i % 2 ? ['plain', 'dynamic'] : ['dynamic', 'plain']) {
      const r = await one('large', side);
      if (side === 'dynamic') {
        out.largeDynamic.push(r.first);
        out.largeLongest.push(r.longest);
      } else out.largePlain.push(r.first);
    }
  }
  const result = await page.evaluate(() => {
    const b = window.bench;
    b.clear();
    const rewrite = [];
    for (let i = 0; i < 5; i++) rewrite.push(b.rewrite());
    const digitRuns = [];
    for (let i = 0; i < 3; i++) digitRuns.push(b.rewriteDigitRuns());
    return { rewrite, digitRuns, sizes: { page: b.pages.page.length, large: b.pages.large.length } };
  });
  Object.assign(result, out);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  const c = counts;
  console.log(`page: ${c.paragraphs} paragraphs, ${c.pictures} pictures (${c.loadedPictures} loaded when scrolled through), ${c.macros} macros, ${(result.sizes.page / 1024).toFixed(0)} KiB of HTML; large page ${(result.sizes.large / 1024 / 1024).toFixed(1)} MiB`);
  if (c.paragraphs < 1000 || c.pictures < 200 || c.macros < 50 || c.loadedPictures < 200) throw new Error('the page did not render completely');
  console.log(`4x CPU throttling: rewriting once ${median(result.rewrite).toFixed(1)} ms; a page of 400 kB digit runs and other long runs ${median(result.digitRuns).toFixed(1)} ms`);
  const [d, p] = [median(result.dynamic), median(result.plain)];
  const [wd, wp] = [median(result.whole.dynamic), median(result.whole.plain)];
  console.log(`page, first screenful with its pictures: app ${d.toFixed(0)} ms, plain insertion ${p.toFixed(0)} ms (medians of ${runs})`);
  console.log(`page, whole page in place: app ${wd.toFixed(0)} ms, plain insertion ${wp.toFixed(0)} ms; ratio ${(wd / wp).toFixed(2)} (the app's later slices leave the main thread between them)`);
  const [ld, lp] = [median(result.largeDynamic), median(result.largePlain)];
  console.log(`large page, first screenful: app ${ld.toFixed(0)} ms, plain insertion ${lp.toFixed(0)} ms; longest tasks ${result.largeLongest.map((t) => t.toFixed(0)).join(', ')} ms (${largeRuns} runs)`);
  console.log(`render ratio ${(d / p).toFixed(2)}`);
  console.log(`large page first-screen ratio ${(ld / lp).toFixed(2)}`);
  console.log(`large page longest task ${median(result.largeLongest).toFixed(0)} ms`);
} finally {
  await browser.close();
  server.close();
}
