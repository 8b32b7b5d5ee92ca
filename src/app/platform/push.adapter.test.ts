/*
 * Runs the push adapter against a mocked cloud messaging plugin and checks which implementation
 * the injector picks, what reaches its streams and how a refusal passes through. The mock records
 * listeners by event name, so a test plays the phone by calling a recorded function with an event.
 * Platform checks are spied on before the injection, because the root factory reads them when it
 * makes the adapter.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { BrowserPushAdapter, NativePushAdapter, PushAdapter, type PushMessage } from './push.adapter';

const listeners: Record<string, (event: never) => void> = {};
const messaging = {
  listeners,
  plugin: {
    addListener: vi.fn(async (name: string, fn: (event: never) => void) => {
      // One function is kept per event name, so an adapter made later replaces the listeners of an
      // earlier one.
      listeners[name] = fn;
      return { remove: async () => undefined };
    }),
    checkPermissions: vi.fn(async () => ({ receive: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    getToken: vi.fn(async () => ({ token: 'cloud-token-1' })),
    subscribeToTopic: vi.fn(async () => undefined),
    unsubscribeFromTopic: vi.fn(async () => undefined),
  },
};
// The adapter loads the plugin module on first use, so a mock set up before then is what it gets.
vi.doMock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: messaging.plugin }));

describe('PushAdapter', () => {
  beforeEach(() => {
    // A fresh injector makes the root factory run again for the platform the test sets up.
    TestBed.resetTestingModule();
    // The hook sits on the window and outlives the injector; left over from the browser test, it
    // would fail the check that a phone installs none.
    delete window.quentaPushBridge;
  });
  afterEach(() => vi.restoreAllMocks());

  it('uses the browser bridge, with its test hook, outside a native app', () => {
    expect(TestBed.inject(PushAdapter)).toBeInstanceOf(BrowserPushAdapter);
    expect(window.quentaPushBridge).toBeDefined();
  });

  it('on a phone, speaks to the cloud messaging plugin and installs no test hook', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const push = TestBed.inject(PushAdapter);
    expect(push).toBeInstanceOf(NativePushAdapter);
    expect(push.asksPermission).toBe(true);
    expect(window.quentaPushBridge).toBeUndefined();

    const received: PushMessage[] = [];
    const zones: boolean[] = [];
    push.messages.subscribe((m) => (received.push(m), zones.push(NgZone.isInAngularZone())));
    // Listeners are added only once the plugin import resolves. All three are added in one
    // synchronous run, so when this one is there the token listener is too.
    await vi.waitFor(() => expect(messaging.listeners['notificationActionPerformed']).toBeDefined());
    const notification = {
      title: 'News',
      body: 'Read me',
      data: { contentId: '42', systemId: 's1', aps: { alert: {} } },
    };
    messaging.listeners['notificationReceived']({ notification } as never);
    messaging.listeners['notificationActionPerformed']({ actionId: 'tap', notification } as never);
    // A dismissal arrives through the same event as a tap and is dropped, so three events give two
    // messages.
    messaging.listeners['notificationActionPerformed']({ actionId: 'dismiss', notification } as never);
    expect(received).toEqual([
      { contentId: '42', systemId: 's1', aps: { alert: {} }, title: 'News', body: 'Read me' },
      { contentId: '42', systemId: 's1', aps: { alert: {} }, title: 'News', body: 'Read me', tap: true },
    ]);
    expect(zones).toEqual([true, true]);

    expect(await push.checkPermission()).toBe('prompt');
    expect(await push.requestPermission()).toBe('granted');

    // The token the server gets is the cloud messaging token, from a request and from each refresh.
    const tokens: string[] = [];
    push.tokens.subscribe((t) => tokens.push(t));
    expect(await push.getToken()).toBe('cloud-token-1');
    messaging.listeners['tokenReceived']({ token: 'cloud-token-1' } as never);
    messaging.listeners['tokenReceived']({ token: 'cloud-token-2' } as never);
    // The request publishes cloud-token-1 as well as returning it, the refresh with the same value
    // is skipped, and only cloud-token-2 adds a second entry.
    expect(tokens).toEqual(['cloud-token-1', 'cloud-token-2']);
    // The stream replays its last value, so a late subscriber gets the newest token without
    // waiting for a refresh.
    expect(await firstValueFrom(push.tokens)).toBe('cloud-token-2');

    await push.subscribeTopic('news');
    await push.unsubscribeTopic('news');
    expect(messaging.plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'news' });
    expect(messaging.plugin.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: 'news' });
  });

  it('fails a topic subscription the plugin refuses', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    messaging.plugin.subscribeToTopic.mockRejectedValueOnce(new Error('offline'));
    await expect(TestBed.inject(PushAdapter).subscribeTopic('news')).rejects.toThrow('offline');
  });
});
