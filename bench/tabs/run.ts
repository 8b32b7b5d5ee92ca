// The everyday start and each home tab's first visit: the app's production build with a stored login
// (a system reached directly, served by the intranet double) against the blank Ionic tabs starter
// built with the same toolchain. Every session is a fresh browser on a copy of a profile that has
// been through the start once (the app's profile holds the login), at 390×844 with 4× CPU
// throttling; app and starter sessions alternate. Prints last:
//   everyday startup ratio X   start to the wiki tab with its saved and recent lists shown, against
//                              the starter's first screen (medians)
//   startup script ratio Y     bytes of every script fetched before that screen shows, lazy chunks
//                              included, against the starter's
//   tab ratio (<tab>) Z        first tap on a tab to its content shown, against the starter's first
//                              switch to another tab (medians), one line per tab
//   tab ratio W                the worst of those
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumLaunch } from '../chromium.mjs';

const here = new URL('.', import.meta.url).pathname;
const root = normalize(join(here, '../..'));
// Each run is eleven fresh browsers; five runs give 25 start-ups a side and five first visits per tab.
const runs = Math.max(1, Number(process.env['BENCH_RUNS'] ?? 5));
const launch = {
  ...chromiumLaunch,
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/** Home tabs by their name in the menu configuration, with what shows that a first visit has its content. */
const TABS: { name: string; label: string; content: string[] }[] = [
  {
    name: 'pages',
    label: 'wiki',
    content: [
      'page-confluence-search .favourites-card .entry-title',
      'page-confluence-search .results-card .entry-title',
    ],
  },
  { name: 'news', label: 'news', content: ['page-brevalo-bundle .news-card .news-title'] },
  { name: 'microblog', label: 'microblog', content: ['microblog-page .post-card .micropost-content'] },
  { name: 'kiv', label: 'people', content: ['page-contacts .favorite-row .favorite-name'] },
  { name: 'events', label: 'events', content: ['app-event-hub event-card.hub-card'] },
  { name: 'more', label: 'more', content: ['more .more-full-name'] },
];
const WIKI = TABS[0];
// BENCH_TABS=microblog,events measures only those tabs' first visits (the start is measured with each).
const ONLY = process.env['BENCH_TABS']?.split(',').map((t) => t.trim());
const measured = (t: (typeof TABS)[number]) => !ONLY || ONLY.includes(t.label);
const MENU = ['pages', 'news', 'microblog', 'kiv', 'events'];
const STARTER_SCREEN = ['ion-content'];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function build(args: string[]): void {
  execFileSync(join(root, 'node_modules/.bin/ng'), ['build', ...args], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};
function serve(dir: string): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(dir, path));
      if (!file.startsWith(dir) || !existsSync(file) || path === '/' || !extname(path)) file = join(dir, 'index.html');
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
const urlOf = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;

const children: ChildProcess[] = [];
/** The intranet double in a process of its own, as the real server is. */
function startIntranet(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['dev/intranet/main.ts'], {
      cwd: root,
      env: { ...process.env, INTRANET_PORT: '0', DEV_STATE: 'off' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let out = '';
    child.stdout!.on('data', (c) => {
      out += c;
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`intranet double exited with ${code}`)));
  });
}

/**
 * In the page: the time at which every selector has an element with text on screen, outside any
 * hidden or still invisible Ionic page, and not marked as seen before a tap; 0 until then. A text,
 * so that the TypeScript runner's helpers don't end up in the page.
 */
const SHOWN_AT = `(selectors) => {
  const onScreen = (el) => {
    if (el.closest('[data-bench-seen]')) return false;
    for (let p = el.closest('.ion-page'); p; p = p.parentElement ? p.parentElement.closest('.ion-page') : null) {
      if (p.classList.contains('ion-page-invisible') || p.classList.contains('ion-page-hidden')) return false;
    }
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.top >= innerHeight || r.bottom <= 0) return false;
    return el.localName === 'ion-content' || (el.textContent || '').trim().length > 0;
  };
  return selectors.every((s) => Array.from(document.querySelectorAll(s)).some(onScreen)) ? performance.now() : 0;
}`;

async function waitShown(page: Page, selectors: string[]): Promise<number> {
  const handle = await page.waitForFunction(`(${SHOWN_AT})(${JSON.stringify(selectors)})`, undefined, {
    polling: 'raf',
    timeout: 60_000,
  });
  return (await handle.jsonValue()) as number;
}

/** Once the network has settled: bytes and count of the scripts whose fetch began by `at`. */
async function scriptsBy(page: Page, at: number): Promise<{ bytes: number; files: number }> {
  await page.waitForLoadState('networkidle');
  return page.evaluate((t) => {
    let bytes = 0;
    let files = 0;
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.startTime <= t && new URL(e.name).pathname.endsWith('.js')) {
        bytes += e.decodedBodySize;
        files++;
      }
    }
    return { bytes, files };
  }, at);
}

/** Waits until the start's requests are done and the main thread has had an idle moment, as a user's first tap would. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 5000 })));
}

/** Taps the button and returns the time from the touch to the selectors' content on screen. */
async function tapToShown(page: Page, button: string, selectors: string[]): Promise<number> {
  await page.evaluate(() => {
    for (const c of Array.from(document.querySelectorAll('ion-content'))) c.setAttribute('data-bench-seen', '');
    const w = window as unknown as { benchTouch?: number };
    w.benchTouch = undefined;
    for (const type of ['touchstart', 'pointerdown', 'mousedown']) {
      addEventListener(type, (e) => (w.benchTouch = Math.min(w.benchTouch ?? Infinity, e.timeStamp)), {
        capture: true,
        once: true,
      });
    }
  });
  await page.locator(button).tap();
  const shown = await waitShown(page, selectors);
  return shown - (await page.evaluate(() => (window as unknown as { benchTouch: number }).benchTouch));
}

/** A fresh browser on a copy of the profile, throttled, opened at the address. */
async function session<T>(profile: string, url: string, steps: (page: Page) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tabs-'));
  cpSync(profile, dir, { recursive: true });
  let context: BrowserContext | undefined;
  try {
    context = await chromium.launchPersistentContext(dir, launch);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    return await steps(page);
  } finally {
    await context?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function typeInto(page: Page, field: string, text: string): Promise<void> {
  const input = page.locator(`ion-input.${field} input`).last();
  await input.click();
  await input.fill(text);
}

/** A profile that has answered the first-start questions and logged in to the double. */
async function loggedInProfile(appUrl: string, intranetUrl: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tabs-app-'));
  const context = await chromium.launchPersistentContext(dir, launch);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(60_000);
    await page.goto(appUrl);
    await page.locator('ion-button.push-next').click();
    await page.locator('ion-button.analytics-accept').click();
    await page.locator('ion-button.login-button').click();
    await typeInto(page, 'address-input', intranetUrl);
    await page.locator('page-add-system-dialog ion-button.next-button').last().click();
    await typeInto(page, 'user-input', 'demo');
    await typeInto(page, 'password-input', 'demo');
    await page.locator('page-add-system-dialog ion-button.next-button').last().click();
    await typeInto(page, 'title-input', 'Demo');
    await page.locator('ion-button.finish-button').last().click();
    await waitShown(page, WIKI.content);
    await settle(page);
  } finally {
    await context.close();
  }
  return dir;
}

/** A profile that has shown the starter once, so both sides start from a browser that knows the site. */
async function starterProfile(url: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tabs-blank-'));
  const context = await chromium.launchPersistentContext(dir, launch);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await waitShown(page, STARTER_SCREEN);
    await settle(page);
  } finally {
    await context.close();
  }
  return dir;
}

async function main(): Promise<void> {
  if (!process.env['BENCH_NO_BUILD']) {
    console.log('building the app and the blank starter…');
    build(['app', '--configuration', 'production', '--output-path', 'bench/tabs/www/app']);
    build(['bench-blank']);
  }
  const dirs = { app: join(here, 'www/app/browser'), blank: join(root, 'bench/startup/blank/www/browser') };
  const servers = { app: await serve(dirs.app), blank: await serve(dirs.blank) };
  const intranetUrl = await startIntranet();
  const menu = async (main: string[]) => {
    const r = await fetch(intranetUrl + '/__control/switches', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ config: { menuConfiguration: { main, more: ['news', 'events'] } } }),
    });
    if (!r.ok) throw new Error(`switches: ${r.status}`);
  };
  await menu(MENU);
  const profiles = {
    app: await loggedInProfile(urlOf(servers.app), intranetUrl),
    blank: await starterProfile(urlOf(servers.blank)),
  };

  const start = { app: [] as number[], blank: [] as number[] };
  const scripts = { app: [] as { bytes: number; files: number }[], blank: [] as { bytes: number; files: number }[] };
  const taps: Record<string, number[]> = { blank: [] };
  for (const t of TABS) taps[t.label] = [];

  // Without a tab to tap (BENCH_TABS=wiki), the session still times the start.
  const appSession = (tab?: (typeof TABS)[number]) =>
    session(profiles.app, urlOf(servers.app), async (page) => {
      const shown = await waitShown(page, WIKI.content);
      start.app.push(shown);
      scripts.app.push(await scriptsBy(page, shown));
      if (!tab) return;
      await settle(page);
      taps[tab.label].push(await tapToShown(page, `ion-tab-button.tab-${tab.name}`, tab.content));
    });
  const blankSession = () =>
    session(profiles.blank, urlOf(servers.blank), async (page) => {
      const shown = await waitShown(page, STARTER_SCREEN);
      start.blank.push(shown);
      scripts.blank.push(await scriptsBy(page, shown));
      await settle(page);
      taps['blank'].push(await tapToShown(page, 'ion-tab-button[tab="tab2"]', STARTER_SCREEN));
    });

  const others = TABS.filter((t) => t !== WIKI && measured(t));
  const sessions = others.length ? others : [undefined];
  for (let i = 0; i < runs; i++) {
    process.stdout.write(`run ${i + 1} of ${runs}\r`);
    for (const [k, tab] of sessions.entries()) {
      // Alternate which side goes first, so neither always runs right after the other.
      if ((i + k) % 2) {
        await appSession(tab);
        await blankSession();
      } else {
        await blankSession();
        await appSession(tab);
      }
    }
    // The wiki tab's first visit: the app lands on the news tab instead, then the wiki tab is tapped.
    if (!measured(WIKI)) continue;
    await menu(['news', ...MENU.filter((m) => m !== 'news')]);
    try {
      await session(profiles.app, urlOf(servers.app), async (page) => {
        await waitShown(page, TABS[1].content);
        await settle(page);
        taps[WIKI.label].push(await tapToShown(page, `ion-tab-button.tab-${WIKI.name}`, WIKI.content));
      });
    } finally {
      await menu(MENU);
    }
  }

  for (const s of Object.values(servers)) s.close();
  for (const c of children) c.kill();
  for (const p of Object.values(profiles)) rmSync(p, { recursive: true, force: true });

  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)} ms`;
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  const scriptMedian = (xs: { bytes: number; files: number }[]) => {
    const m = median(xs.map((x) => x.bytes));
    return { bytes: m, files: xs.find((x) => x.bytes === m)?.files ?? median(xs.map((x) => x.files)) };
  };
  const appScripts = scriptMedian(scripts.app);
  const blankScripts = scriptMedian(scripts.blank);
  console.log(
    `everyday start (median of ${start.app.length}, 4x CPU throttling): app ${ms(median(start.app))} (${spread(start.app)}), blank tabs ${ms(median(start.blank))} (${spread(start.blank)})`,
  );
  console.log(
    `script before that screen: app ${kb(appScripts.bytes)} in ${appScripts.files} files, blank tabs ${kb(blankScripts.bytes)} in ${blankScripts.files} files`,
  );
  const base = median(taps['blank']);
  console.log(
    `first tap to content (median of ${runs}): ${TABS.filter(measured).map((t) => `${t.label} ${ms(median(taps[t.label]))}`).join(', ')}; blank tabs switch ${ms(base)} (${spread(taps['blank'])})`,
  );
  console.log(`everyday startup ratio ${(median(start.app) / median(start.blank)).toFixed(2)}`);
  console.log(`startup script ratio ${(appScripts.bytes / blankScripts.bytes).toFixed(2)}`);
  const ratios = TABS.filter(measured).map((t) => ({ label: t.label, ratio: median(taps[t.label]) / base }));
  for (const r of ratios) console.log(`tab ratio (${r.label}) ${r.ratio.toFixed(2)}`);
  console.log(`tab ratio ${Math.max(...ratios.map((r) => r.ratio)).toFixed(2)}`);
}

main().catch((e: unknown) => {
  for (const c of children) c.kill();
  console.error(e);
  process.exit(1);
});
