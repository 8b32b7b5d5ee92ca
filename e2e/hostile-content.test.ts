import type { Locator, Page, Request } from '@playwright/test';
import { commentsArea } from '../dev/intranet/routes/comments';
import { eventsArea } from '../dev/intranet/routes/events';
import { microblogArea } from '../dev/intranet/routes/microblog';
import { peopleArea } from '../dev/intranet/routes/people';
import { wikiArea } from '../dev/intranet/routes/wiki';
import { EVENT_UUIDS } from '../dev/intranet/seed/events';
import type { Intranet } from '../dev/intranet/server';
import { expect, login, pageView, test } from './fixtures';

/**
 * Other people's HTML, as every screen that shows it gets it: script, handlers, outside loads, and links
 * whose scheme would run or carry content, written in the ways that slip past a plain prefix test.
 */
const UNSAFE_LINKS: [string, string][] = [
  ['script link', "javascript:window.__pwned='js'"],
  ['spaced link', "  JaVaScRiPt:window.__pwned='spaced'"],
  ['control link', "&#1;&#9;javascript:window.__pwned='control'"],
  ['encoded link', "&#106;avascript:window.__pwned='encoded'"],
  ['data link', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
  ['vb link', 'VBScript:msgbox(1)'],
  ['blob link', 'blob:https://evil.test/1-2'],
];
const HOSTILE =
  `<p class="hostile-words" onclick="window.__pwned='click'">Hostile words stay.<img src="/x.png" onerror="window.__pwned='onerror'"><script>window.__pwned='script'</script></p>` +
  `<p>${UNSAFE_LINKS.map(([text, href]) => `<a class="unsafe" href="${href}">${text}</a>`).join(' ')}</p>` +
  '<img src="http://evil.test/track.png" alt=""><div style="background:url(https://evil.test/bg.png)">styled</div>' +
  '<p><a class="safe" href="https://outside.example/ok">safe link</a></p>';

const state = (intranet: Intranet) => ({ state: () => intranet.state }) as never;

interface Surface {
  name: string;
  /** Puts the hostile HTML where the double serves this screen's content. */
  plant(intranet: Intranet): void;
  /** Opens the screen after the login; resolves with the element that holds the rendered HTML. */
  open(page: Page, intranet: Intranet): Promise<Locator>;
}

async function openWikiPage(page: Page, title: string): Promise<void> {
  const search = page.locator('page-confluence-search');
  await search.locator('ion-searchbar.wiki-search input').fill(title);
  await search.locator('.results-card .result-row', { hasText: title }).first().click();
  await expect(pageView(page).locator('h1.page-title')).toHaveText(title);
}

const surfaces: Surface[] = [
  {
    name: 'a wiki page',
    plant: (intranet) => (wikiArea(state(intranet)).pages.get(1001)!.body = HOSTILE),
    open: async (page) => {
      await openWikiPage(page, 'Welcome');
      return pageView(page).locator('dynamic-component').first();
    },
  },
  {
    name: 'a news article',
    plant: (intranet) => (wikiArea(state(intranet)).pages.get(3001)!.body = HOSTILE),
    open: async (page) => {
      await page.locator('ion-tab-button.tab-news').click();
      await page.locator('page-brevalo-bundle corporate-news news .news-card', { hasText: 'Summer party on the roof' }).first().locator('.news-text').click();
      return page.locator('page-news-detail:not(.ion-page-hidden) .news-body').last();
    },
  },
  {
    name: 'a comment',
    plant: (intranet) => (commentsArea(state(intranet)).comments.find((c) => c.id === 7001)!.html = HOSTILE),
    open: async (page) => {
      await openWikiPage(page, 'Summer party');
      return pageView(page).locator('comment-list comment .comment-card:visible').first();
    },
  },
  {
    name: 'an inline comment',
    plant: (intranet) => (commentsArea(state(intranet)).comments.find((c) => c.id === 7101)!.html = HOSTILE),
    open: async (page) => {
      await openWikiPage(page, 'Summer party');
      await pageView(page).locator('ion-button.inline-comments-button').click();
      return page.locator('inline-comment-modal-page inline-comment').first();
    },
  },
  {
    name: 'a micropost',
    plant: (intranet) => (microblogArea(intranet.state).posts.get(501)!.renderedContent = HOSTILE),
    open: async (page) => {
      // A tap on the post's words opens its detail, where the checks run (taps there open nothing more).
      await page.locator('ion-tab-button.tab-microblog').click();
      await page.locator('microblog-page .post-card .hostile-words').click();
      return page.locator('micropost-detail-page:not(.ion-page-hidden) .detail-post .micropost-content').last();
    },
  },
  {
    name: 'a reply',
    plant: (intranet) => {
      const posts = microblogArea(intranet.state).posts;
      posts.set(9601, { ...structuredClone(posts.get(501)!), id: 9601, parentId: 501, renderedContent: HOSTILE, creationDate: '2024-09-02T11:00:00+02:00' });
    },
    open: async (page) => {
      await page.locator('ion-tab-button.tab-microblog').click();
      await page.locator('microblog-page .post-card', { hasText: 'The canteen has a new menu.' }).locator('.micropost-content').click();
      return page.locator('micropost-detail-page:not(.ion-page-hidden) ion-card.reply-card').last();
    },
  },
  {
    name: 'an event description',
    plant: (intranet) => (eventsArea(state(intranet)).events.find((e) => e.uuid === EVENT_UUIDS.breakfast)!.description = HOSTILE),
    open: async (page, intranet) => {
      await page.waitForFunction(() => typeof window.__qnDeepLink === 'function');
      await page.evaluate((u) => window.__qnDeepLink!(u), `http://${intranet.host}/plugins/tallora/event-hub.action#/eventhub/${EVENT_UUIDS.breakfast}/1`);
      return page.locator('app-event-detail:not(.ion-page-hidden) event-description').last();
    },
  },
  {
    name: 'a profile field',
    plant: (intranet) => {
      peopleArea(intranet.state).people.find((p) => p.userName === 'anna')!.values['confluence.about'] = { raw: 'x', rendered: HOSTILE };
    },
    open: async (page) => {
      await page.locator('ion-tab-button.tab-kiv').click();
      await page.locator('search-field.people-search input').fill('anna');
      await page.locator('ion-card.results-card ion-item.result-row', { hasText: 'Anna' }).first().click();
      return page.locator('profile-page:not(.ion-page-hidden) [data-field="confluence.about"] profile-field-html').last();
    },
  },
  {
    name: 'the terms of use',
    plant: (intranet) => Object.assign(intranet.state.switches, { disclaimer: true, disclaimerText: HOSTILE }),
    open: async (page) => {
      await page.reload();
      return page.locator('page-disclaimer dynamic-component');
    },
  },
];

test.describe('other people’s HTML', () => {
  for (const surface of surfaces) {
    test(`in ${surface.name}: nothing runs or loads from outside, the app stays, unsafe links keep their text and do nothing`, async ({ page, intranet }) => {
      // The system browser in a web page is window.open: record what it is handed.
      await page.addInitScript(() => {
        const w = window as unknown as { __opened: string[] };
        w.__opened = [];
        window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
      });
      const outside: Request[] = [];
      page.on('request', (r) => {
        if (/(^|\.)(evil\.test|outside\.example)$/.test(new URL(r.url()).hostname)) outside.push(r);
      });
      await page.context().route(/evil\.test|outside\.example/, (route) => route.fulfill({ status: 204 }));
      await login(page, intranet);
      surface.plant(intranet);
      const content = await surface.open(page, intranet);

      await expect(content.locator('.hostile-words')).toHaveText('Hostile words stay.');
      await expect(content.locator('script, [onclick], [onerror], iframe')).toHaveCount(0);
      const at = page.url();
      for (const [text] of UNSAFE_LINKS) {
        const link = content.locator('a.unsafe', { hasText: text });
        await expect(link).toBeVisible();
        await expect(link).not.toHaveAttribute('href', /./);
        await link.click();
      }
      await content.locator('.hostile-words').click();
      // Taps are handled in order: once the safe link has opened, every tap before it has done its part.
      await content.locator('a.safe').click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://outside.example/ok']);
      expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
      expect(outside.map((r) => r.url())).toEqual([]);
      expect(page.url()).toBe(at);
    });
  }
});
