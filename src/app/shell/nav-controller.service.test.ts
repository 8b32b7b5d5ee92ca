/*
 * Runs NavController against the real router and a mocked browser location. One half looks at what
 * each kind of move leaves behind: the state of the finished navigation, the address and the log
 * lines. The other half lets real test screens read their record while they are created, which is
 * the only time the running navigation can still be asked. A last short test covers the event that
 * a user link is turned into.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicShell } from '../platform/ionic-shell';
import { Events, QVEvents } from './events';
import { NavController } from './nav-controller.service';
import { NavigationService } from './navigation.service';
import { until } from '../../testing/waits';

/**
 * Filled by each TestPage as it is created, so the order of entries is the order in which screens
 * were opened. It outlives a single test and is therefore emptied before each one.
 */
const received: { page: string; data: unknown }[] = [];

@Component({ selector: 'test-page', template: '' })
class TestPage {
  constructor() {
    const nav = inject(NavController);
    const route = inject(ActivatedRoute);
    // Read the record the way screens do: once, from the query-parameter subscription.
    let read = false;
    route.queryParams.subscribe(() => {
      if (read) return;
      read = true;
      received.push({ page: route.snapshot.url.map((s) => s.path).join('/'), data: nav.getNavigationData() });
    });
  }
}

describe('NavController', () => {
  let nav: NavController;
  let router: Router;
  let log: { mock: { calls: unknown[][] }; mockRestore(): void };

  beforeEach(() => {
    received.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideIonicShell(),
        provideLocationMocks(),
        provideRouter([
          { path: 'a', component: TestPage },
          { path: 'b', component: TestPage },
          { path: 'QuentaHome/ConfluenceSearchPage/ConfluencePage/:id', component: TestPage },
          { path: 'a/Profile', component: TestPage },
        ]),
      ],
    });
    nav = TestBed.inject(NavController);
    router = TestBed.inject(Router);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  // Reads the navigation that completed last, so await the move before calling it.
  const lastState = () => router.lastSuccessfulNavigation()?.extras.state;

  it('hands the record over under data, and logs only the segments', async () => {
    const record = { userName: 'demo', password: 'secret-pw' };
    expect(await nav.setRoot(['a'], record)).toBe(true);
    expect(lastState()).toEqual({ data: record });
    expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(true);

    expect(await nav.push('b', { pageId: 7 })).toBe(true);
    expect(lastState()).toEqual({ data: { pageId: 7 } });

    await nav.pushArray(['a']);
    // push, pushArray and setRoot wrap even a missing record, so the state is an object with an
    // undefined `data`. pushRelative leaves the state out altogether.
    expect(lastState()).toEqual({ data: undefined });

    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines).toEqual(['set root to a', 'navigation push b', 'navigation push a']);
    expect(lines.join('\n')).not.toContain('secret-pw');
  });

  it('navigates relative to a route, with a state only when a record is given', async () => {
    await nav.setRoot(['a']);
    const root = router.routerState.root;
    // No outlet is rendered here; the router state still holds the route of "a" below the root,
    // which is what "Profile" gets appended to.
    const aRoute = root.firstChild!;
    await nav.pushRelative(['Profile'], undefined, aRoute);
    expect(router.url).toBe('/a/Profile');
    expect(lastState()).toBeUndefined();
    await nav.pushRelative(['b'], { x: 1 }, root);
    expect(router.url).toBe('/b');
    expect(lastState()).toEqual({ data: { x: 1 } });
  });

  it('answers the current path segments', async () => {
    // Nothing has been navigated to yet, so the address has no primary outlet group and the answer
    // is an empty list.
    expect(nav.getCurrentSegments()).toEqual([]);
    await nav.pushArray(['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', '123'], { pageId: '123' });
    expect(nav.getCurrentSegments()).toEqual(['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', '123']);
  });

  it('lets a screen read its record once, on arrival; going back hands nothing over again', async () => {
    // The harness renders an outlet, without which no TestPage would be created.
    const harness = await RouterTestingHarness.create();
    // Without this listener the router would not hear of the step back through the location below.
    router.setUpLocationChangeListener();
    await nav.setRoot(['a'], { first: true });
    harness.detectChanges();
    await nav.push('b', { second: true });
    harness.detectChanges();
    TestBed.inject(Location).back();
    await until(() => expect(router.url).toBe('/a'));
    await harness.fixture.whenStable();
    harness.detectChanges();
    expect(router.url).toBe('/a');
    // Three screens were created: "a", "b", and "a" once more after the step back, because leaving
    // it for "b" had destroyed the first one.
    expect(received.length).toBe(3);
    expect(received[0]).toEqual({ page: 'a', data: { first: true } });
    expect(received[1]).toEqual({ page: 'b', data: { second: true } });
    // The screen recreated by going back gets no record.
    expect(received.slice(2).every((r) => r.data === undefined)).toBe(true);
  });
});

describe('NavigationService', () => {
  it('turns a user link into a request to open that profile', () => {
    TestBed.configureTestingModule({});
    const events = TestBed.inject(Events);
    const handler = vi.fn();
    events.subscribe(QVEvents.PUSH_PAGE_GLOBAL, handler);
    TestBed.inject(NavigationService).followLink('~anna.berger');
    // The first character of the link is cut off, whatever it is; the rest becomes the user name
    // unchanged.
    expect(handler).toHaveBeenCalledWith('Profile', { userName: 'anna.berger' });
  });
});
