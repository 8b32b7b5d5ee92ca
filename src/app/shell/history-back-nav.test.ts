/*
 * Runs back navigation against Angular's router and a mocked browser history. Before each test
 * three screens are opened in turn, so the history holds /tab, /tab/page and /tab/page/profile
 * with the last one current. The tests then go back through the injected NavController and check
 * both the address shown and the entries around it.
 */
import { Component } from '@angular/core';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withRouterConfig } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { HistoryBackNavController } from './history-back-nav';

@Component({ selector: 'test-screen', template: '' })
class Screen {}

describe('HistoryBackNavController', () => {
  let router: Router;
  let location: Location;
  let nav: NavController;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideLocationMocks(),
        provideRouter(
          ['tab', 'tab/page', 'tab/page/profile', 'other'].map((path) => ({ path, component: Screen })),
          withRouterConfig({ canceledNavigationResolution: 'computed' }),
        ),
        { provide: NavController, useClass: HistoryBackNavController },
      ],
    });
    router = TestBed.inject(Router);
    location = TestBed.inject(Location);
    nav = TestBed.inject(NavController);
    // The browser's back and forward reach the router as they do in the app.
    router.setUpLocationChangeListener();
    // Awaited one at a time, because a navigation started while another runs cancels it and its
    // entry would be missing.
    for (const url of ['/tab', '/tab/page', '/tab/page/profile']) await router.navigateByUrl(url);
  });

  /** Where the browser's back leads from here. */
  function behindHere(): string {
    location.back();
    return location.path();
  }

  // From the profile screen the target lies one entry behind, so the step is -1. The target is
  // given once as a string and once as router commands.
  it('going back to the screen of the entry before steps back through the history, adding no entry', async () => {
    expect(await nav.navigateBack('/tab/page')).toBe(true);
    expect(router.url).toBe('/tab/page');
    expect(await nav.navigateBack(['/tab'])).toBe(true);
    expect(router.url).toBe('/tab');
    // The screens left by Back are ahead in the history, none behind.
    location.forward();
    // The router follows a history move asynchronously, so its address is polled.
    await vi.waitFor(() => expect(router.url).toBe('/tab/page'));
  });

  it('a screen that is no earlier entry opens in place of the screen left', async () => {
    expect(await nav.navigateBack('/other')).toBe(true);
    expect(router.url).toBe('/other');
    // /other took over the profile's entry; a pushed entry would have /tab/page/profile behind it.
    expect(behindHere()).toBe('/tab/page');
  });
});
