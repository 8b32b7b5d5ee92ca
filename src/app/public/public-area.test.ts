/*
 * Runs the public teaser resource against the in-memory store and checks the resulting list: page
 * order, display language, live changes, a client document that vanishes and returns, and the
 * absent order. The tests on the resource call `start` for a fresh store and injector, write
 * documents straight into that store, then poll the list until its titles match. The ordering
 * function is also called directly, without a store.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment.token';
import { environment } from '../../environments/environment';
import { AppPlatform } from '../platform/app-platform.adapter';
import { MemoryTeaserStore, TeaserStore } from '../platform/teaser-store.adapter';
import { Language } from '../services/language.model';
import { SettingService } from '../services/setting.service';
import { PublicAreaResource, orderList } from './public-area.resource';
import type { PublicTeaserContent } from './public-teaser.model';
import { until } from '../../testing/waits';

/**
 * A title carries its language, so `page('a', ['de', 'en'])` yields "a de" and "a en" and a test
 * can tell which text was chosen. `extra` is spread last and replaces whole fields such as
 * `pageImages`.
 */
const page = (id: string, languages: string[], title = id, extra: Record<string, unknown> = {}) => ({
  availablePageLanguages: languages,
  languageContent: Object.fromEntries(languages.map((l) => [l, { title: `${title} ${l}`, excerpt: `about ${id}`, content: `<p>${id}</p>` }])),
  teaserType: 'teaser-image-top',
  pageImages: [{ url: 'https://pictures.example/' + id + '.png' }],
  ...extra,
});

describe('PublicAreaResource', () => {
  let store: MemoryTeaserStore;
  let language: Language;

  const start = () => {
    store = new MemoryTeaserStore();
    // Drops the previous injector, so the next inject builds a new resource that listens to the
    // new store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: TeaserStore, useValue: store },
        { provide: AppPlatform, useValue: { hasAppInformation: false } },
        { provide: SettingService, useValue: { getUserLanguage: () => language } },
        { provide: ENVIRONMENT, useValue: { ...environment, public_package: 'com.example.app' } },
      ],
    });
    // Injecting runs the constructor, which attaches the client listener only after an await.
    // Documents written right after `start` still arrive, because the store delivers its current
    // state to each new listener.
    return TestBed.inject(PublicAreaResource);
  };
  /** Waits until the live teaser list shows these titles (the store's changes arrive in the background). */
  const shows = (resource: PublicAreaResource, expected: string[]) =>
    until(async () => expect((await firstValueFrom(resource.getPublicTeaserList()))?.map((t) => t.title)).toEqual(expected));

  beforeEach(() => {
    language = Language.ENGLISH;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('shows the pages of the display language in page order, a listed id twice, and follows changes live', async () => {
    const resource = start();
    await shows(resource, []);
    for (const id of ['a', 'b', 'c']) store.setPage('com.example.app', id, page(id, ['de', 'en']));
    store.setPage('com.example.app', 'd', page('d', ['de']));
    // "x" has no page and "d" is German only, so the English query yields neither; "b" is listed
    // twice and shows twice.
    store.setClient('com.example.app', { pageorder: ['b', 'a', 'x', 'b', 'd'] });
    await shows(resource, ['b en', 'a en', 'b en']);

    // "a" keeps English and arrives as modified; "b" loses it and arrives as removed, which
    // empties both of its places in the order.
    store.setPage('com.example.app', 'a', page('a', ['en'], 'Renamed'));
    store.setPage('com.example.app', 'b', page('b', ['de']));
    await shows(resource, ['Renamed en']);
  });

  it('reads German on a German phone, falls back for other languages, and keeps only https pictures', async () => {
    // The settings stub reads this variable at call time, so it must be set before the pages query
    // opens.
    language = Language.GERMAN;
    const resource = start();
    store.setPage('com.example.app', 'a', page('a', ['de', 'en'], 'a', { pageImages: [{ url: 'http://pictures.example/a.png' }] }));
    store.setClient('com.example.app', { pageorder: ['a'] });
    await shows(resource, ['a de']);
    expect((await firstValueFrom(resource.getPublicTeaserList()))?.[0].imageUrl).toBeNull();
  });

  it('shows an empty list while the client document is missing, and the teasers again once it is back', async () => {
    const resource = start();
    store.setPage('com.example.app', 'a', page('a', ['en']));
    store.setClient('com.example.app', { pageorder: ['a'] });
    await shows(resource, ['a en']);
    // Removing the client document stops the pages query but leaves the page stored, so restoring
    // the order replays "a" as added.
    store.setClient('com.example.app', undefined);
    await shows(resource, []);
    store.setClient('com.example.app', { pageorder: ['a'] });
    await shows(resource, ['a en']);
  });

  it('gives no list without a page order', () => {
    const teaser = { id: 'a' } as PublicTeaserContent;
    expect([orderList(undefined, [teaser]), orderList([], [teaser])]).toEqual([undefined, undefined]);
  });
});
