/*
 * Checks when the preloader does its work and how often: tab code, response cache and formatters
 * first, then the tabs' areas, then the warm-ups, with each stage held back while a request is in
 * flight. Fake timers drive the idle waits, and a tracked Subject plays a request that stays open
 * until the test completes it. The first group replaces the router by a bare event stream with no
 * routes, so building the areas has nothing to do there; the second uses the real router to see
 * modules being made.
 */
import { NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter, type LoadChildrenCallback } from '@angular/router';
import { TranslateCompiler, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestActivity } from '../../connection/request-activity';
import { CacheService } from '../../services/cache.service';
import { IcuTranslateCompiler } from '../i18n/icu-translate.compiler';
import { TabPreloader } from './tab-preloader';

function setUp(warmUps: 'mocked' | 'real' = 'mocked') {
  vi.useFakeTimers();
  const events = new Subject<unknown>();
  const cache = { open: vi.fn(() => Promise.resolve()) };
  // Made from the prototype without running the constructor: enough to pass the preloader's
  // `instanceof` check, which guards the call to `prepareFormatters`.
  const compiler = Object.assign(Object.create(IcuTranslateCompiler.prototype) as IcuTranslateCompiler, {
    prepareFormatters: vi.fn(),
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { events, config: [] } },
      { provide: CacheService, useValue: cache },
      { provide: TranslateCompiler, useValue: compiler },
      { provide: TranslateService, useValue: { getCurrentLang: () => 'de' } },
    ],
  });
  // The preloader begins to wait for the first screen as it is constructed, and a Subject doesn't
  // repeat past events, so it has to exist before `routed` is called.
  const preloader = TestBed.inject(TabPreloader);
  const warmUpRenderer = vi.fn(() => Promise.resolve());
  const warmUpKit = vi.fn(() => Promise.resolve());
  // The warm-ups are instance fields that the preloader reads only when their turn comes, so they
  // can still be swapped here.
  if (warmUps === 'mocked') {
    preloader.warmUpRenderer = warmUpRenderer;
    preloader.warmUpKit = warmUpKit;
  }
  const activity = TestBed.inject(RequestActivity);
  const routed = (url: string) => events.next(new NavigationEnd(1, url, url));
  // Past any idle wait, letting the promises between them run.
  const later = () => vi.advanceTimersByTimeAsync(5000);
  return { preloader, activity, routed, later, cache, compiler, warmUpRenderer, warmUpKit };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('TabPreloader', () => {
  it('prepares the tabs (code, response cache, count formatters, renderer) once the first tab is routed and no request is in flight', async () => {
    const { preloader, activity, routed, later, cache, compiler, warmUpRenderer, warmUpKit } = setUp();
    const areas = { BrevaloBundle: vi.fn(() => Promise.resolve()), EventHub: vi.fn(() => Promise.resolve()) };
    const screenRequest = new Subject<never>();
    activity.track(screenRequest).subscribe();

    const done = preloader.preload(['BrevaloBundle', 'Unknown', 'EventHub'], areas);
    routed('/QuentaHome');
    await later();
    routed('/QuentaHome/ConfluenceSearchPage');
    await later();
    // The first screen still waits for its data.
    expect(areas.BrevaloBundle).not.toHaveBeenCalled();
    expect(cache.open).not.toHaveBeenCalled();
    expect(warmUpRenderer).not.toHaveBeenCalled();
    expect(warmUpKit).not.toHaveBeenCalled();

    screenRequest.complete();
    await later();
    await done;
    expect([areas.BrevaloBundle.mock.calls.length, areas.EventHub.mock.calls.length]).toEqual([1, 1]);
    expect(cache.open).toHaveBeenCalledTimes(1);
    expect(compiler.prepareFormatters).toHaveBeenCalledWith('de');
    expect(warmUpRenderer).toHaveBeenCalledTimes(1);
    expect(warmUpKit).toHaveBeenCalledTimes(1);

    // Both areas were asked for before, so this call adds no work and returns the turn that has
    // already ended; no timers need to advance for it. `MorePage` is new and goes through a whole
    // turn, but the warm-ups' promise is kept from the first one, so their counts stay at 1.
    await preloader.preload(['EventHub', 'BrevaloBundle'], areas);
    const more = preloader.preload(['MorePage'], { MorePage: () => Promise.resolve() });
    await later();
    await more;
    expect([areas.BrevaloBundle.mock.calls.length, areas.EventHub.mock.calls.length]).toEqual([1, 1]);
    expect(warmUpRenderer).toHaveBeenCalledTimes(1);
  });

  it('holds the warm-ups while a request is in flight once the code has come, as a tapped tab asks for its data', async () => {
    const { preloader, activity, routed, later, warmUpRenderer, warmUpKit } = setUp();
    const tapRequest = new Subject<never>();
    // Fetching the code itself opens the request, so the first quiet moment has passed and the
    // next one, before the area is built, is where the preloader stops. A subscription is truthy,
    // so the expression still returns the promise.
    const areas = { EventHub: vi.fn(() => activity.track(tapRequest).subscribe() && Promise.resolve()) };
    const done = preloader.preload(['EventHub'], areas);
    routed('/QuentaHome/ConfluenceSearchPage');
    await later();
    expect(areas.EventHub).toHaveBeenCalledTimes(1);
    expect(warmUpKit).not.toHaveBeenCalled();

    tapRequest.complete();
    await later();
    await done;
    expect(warmUpKit).toHaveBeenCalledTimes(1);
    expect(warmUpRenderer).toHaveBeenCalledTimes(1);
  });

  it("runs a warm-up whose code comes while a tapped tab's request is in flight only once that request is done", async () => {
    const { preloader, activity, later } = setUp('real');
    const drawn = vi.spyOn(document.body, 'appendChild');
    const tapRequest = new Subject<never>();
    activity.track(tapRequest).subscribe();
    void preloader.warmUpKit();
    // Fake timers don't hurry a real `import()`. Waiting for the same module here makes sure the
    // warm-up's code has come, so that only the open request can be holding it back.
    await import('./kit-warm-up');
    await later();
    expect(drawn).not.toHaveBeenCalled();

    tapRequest.complete();
    await later();
    expect(drawn).toHaveBeenCalledTimes(1);
    drawn.mockRestore();
  });

  it('goes on with the next tab when one fails to come', async () => {
    const { preloader, routed, later } = setUp();
    // The rejection is swallowed for each step separately, so neither the other fetch nor the turn
    // as a whole fails with it.
    const areas = {
      MorePage: vi.fn(() => Promise.reject(new Error('offline'))),
      Contacts: vi.fn(() => Promise.resolve()),
    };
    const done = preloader.preload(['MorePage', 'Contacts'], areas);
    routed('/QuentaHome/MorePage');
    await later();
    await done;
    expect(areas.Contacts).toHaveBeenCalledTimes(1);
  });
});

describe('TabPreloader with the router', () => {
  /** A preloader under a real router whose home holds the events and More areas; warm-ups left out. */
  function withAreas(eventHub: LoadChildrenCallback, more: LoadChildrenCallback): TabPreloader {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'QuentaHome', children: [{ path: 'EventHub', loadChildren: eventHub }, { path: 'More', loadChildren: more }] }]),
        { provide: CacheService, useValue: { open: () => Promise.resolve() } },
      ],
    });
    const preloader = TestBed.inject(TabPreloader);
    preloader.warmUpRenderer = () => Promise.resolve();
    preloader.warmUpKit = () => Promise.resolve();
    return preloader;
  }

  it("has the router build a tab's area ahead, so the first navigation to it neither loads nor makes it again", async () => {
    vi.useFakeTimers();
    const made = vi.fn();
    @NgModule({})
    class AreaModule {
      constructor() {
        made();
      }
    }
    // The same function has to be both the route's loader and the entry given to `preload`: the
    // preloader picks the routes to build by comparing `loadChildren` with the loaders it was
    // asked for, and a wrapper around it would not match.
    const area = vi.fn(() => Promise.resolve(AreaModule));
    const other = vi.fn(() => Promise.resolve(AreaModule));
    const preloader = withAreas(area, other);
    const router = TestBed.inject(Router);
    const done = preloader.preload(['EventHub'], { EventHub: area });
    await router.navigateByUrl('/QuentaHome');
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // Fetched once for the chunk, once by the router, which made the module.
    expect(made).toHaveBeenCalledTimes(1);
    // Compared with the count after preloading, so that the check is only that the navigation adds
    // no call: the router keeps what it loaded on the route.
    const calls = area.mock.calls.length;

    expect(await router.navigateByUrl('/QuentaHome/EventHub')).toBe(true);
    expect(area).toHaveBeenCalledTimes(calls);
    expect(made).toHaveBeenCalledTimes(1);
    // A tab not asked for is left to its first visit.
    expect(other).not.toHaveBeenCalled();
  });

  it('makes one area at a quiet moment: a request started meanwhile holds the next', async () => {
    vi.useFakeTimers();
    const made: string[] = [];
    const tapRequest = new Subject<never>();
    @NgModule({})
    class FirstArea {
      constructor() {
        made.push('first');
        // As a tab tapped just then asks for its data.
        TestBed.inject(RequestActivity).track(tapRequest).subscribe();
      }
    }
    @NgModule({})
    class SecondArea {
      constructor() {
        made.push('second');
      }
    }
    // Calling a loader only hands over the class; its constructor runs when the router builds the
    // area. So the early fetch of both leaves `made` empty, building the first gives `['first']`,
    // and the request opened in that constructor keeps the second waiting.
    const first = () => Promise.resolve(FirstArea);
    const second = () => Promise.resolve(SecondArea);
    const preloader = withAreas(first, second);
    const done = preloader.preload(['EventHub', 'More'], { EventHub: first, More: second });
    await TestBed.inject(Router).navigateByUrl('/QuentaHome');
    await vi.advanceTimersByTimeAsync(5000);
    expect(made).toEqual(['first']);

    tapRequest.complete();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(made).toEqual(['first', 'second']);
  });
});
