/*
 * Runs the real push service against a browser push bridge and the real event bus, with stubs for
 * storage, server, systems and messages. Tests deliver messages or tokens through the bridge,
 * publish system events, and then look at what was pushed, stored or sent. The service starts its
 * work without returning a promise to the publisher, so tests wait on spies or poll until the
 * result shows. They cover messages, then token and topics, then the permission request.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BackendService } from '../connection/backend.service';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { RequestOptionsService } from '../connection/request-options.service';
import { SystemService } from '../connection/system.service';
import { BrowserPushAdapter, PushAdapter } from '../platform/push.adapter';
import { Events, QVEvents } from '../shell/events';
import { DbService } from './db.service';
import { MessageService } from './message.service';
import { PushNotificationService } from './push-notification.service';
import { SettingService } from './setting.service';
import { callsDone, until } from '../../testing/waits';

/**
 * Builds a fresh service with its stubs. Without options the current system is 'sys-1' and the
 * server calls itself 'server-a', which is the id a message must carry to be acted on.
 */
function setUp(opts: { systemId?: string; current?: { id: string } | null } = {}) {
  // An omitted option means the default system, while an explicit null is kept and means that
  // there is none.
  let current: { id: string } | null = opts.current === undefined ? { id: 'sys-1' } : opts.current;
  const store = new Map<string, unknown>();
  // A small in-memory preference store; like the service's own reset value, a key that was not
  // written reads as null.
  const db = {
    storePref: vi.fn(async (k: string, v: unknown) => void store.set(k, v)),
    getValue: vi.fn(async (k: string) => (store.has(k) ? store.get(k) : null)),
  };
  const puts: { url: string; body: unknown; system: string | undefined }[] = [];
  const backend = {
    put: vi.fn((url: string, body: unknown) => {
      // Notes which system was current at the moment of the call, so a test can tell who received
      // the token even after switchTo.
      puts.push({ url, body, system: current?.id });
      return of({ status: 204 });
    }),
    get: vi.fn(() => of({ status: 200, json: () => ({ topics: ['news', 'corporate'] }) })),
  };
  const systems = {
    getCurrentSystem: () => current ?? undefined,
    storeChannels: vi.fn(async () => undefined),
  };
  const messages = { showPushNotification: vi.fn(), showError: vi.fn() };
  // One promise serves both the service and listening(): callbacks on the same promise run in the
  // order they were added.
  const platformReady = Promise.resolve('dom');
  // The ?? operator replaces undefined but keeps '', which lets a test set up a server without an
  // id.
  const plugins = { getPluginSettings: vi.fn(async () => ({ systemId: opts.systemId ?? 'server-a' })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PushAdapter, useClass: BrowserPushAdapter },
      { provide: Platform, useValue: { ready: () => platformReady } },
      { provide: DbService, useValue: db },
      { provide: BackendService, useValue: backend },
      { provide: RequestOptionsService, useValue: { getEmptyOptions: () => ({}) } },
      { provide: SettingService, useValue: { baseUrl: 'https://x/p/' } },
      { provide: SystemService, useValue: systems },
      { provide: MessageService, useValue: messages },
      { provide: PluginSettingsService, useValue: plugins },
    ],
  });
  // Injecting the service runs its constructor, which subscribes to the events; this must come
  // before a test publishes anything.
  const service = TestBed.inject(PushNotificationService);
  const bridge = TestBed.inject(PushAdapter) as BrowserPushAdapter;
  const events = TestBed.inject(Events);
  const pushed: unknown[][] = [];
  events.subscribe(QVEvents.PUSH_PAGE, (...args: unknown[]) => pushed.push(args));
  // The work the service queues, so a test can wait for the piece it needs.
  const actOn = vi.spyOn(service, 'actOn');
  // Spying after construction still works, because the service's subscriptions look the method up
  // on the instance at the time of each event.
  const loaded = vi.spyOn(service, 'onSystemLoaded');
  // The service listens for messages once the platform is ready; its handler runs before ours.
  const listening = () => platformReady.then(() => undefined);
  return {
    actOn,
    loaded,
    listening,
    service,
    bridge,
    events,
    db,
    store,
    puts,
    backend,
    systems,
    messages,
    plugins,
    pushed,
    // Replaces the variable that the systems stub reads on each call; no event is published, so a
    // test must publish SYSTEM_LOADED itself.
    switchTo: (id: string) => (current = { id }),
  };
}

const NEWS = { contentId: '42', contentType: 'newspost', systemId: 'server-a', title: 'Hello', body: 'World' };

describe('PushNotificationService messages', () => {
  it('shows a foreground message as a toast whose button acts on it', async () => {
    const t = setUp();
    await t.listening();
    t.bridge.deliver({ ...NEWS });
    // This message has its title under aps.alert and no body, so the toast text is the title
    // alone, without the ' - ' separator.
    t.bridge.deliver({ aps: { alert: { title: 'Only title' } }, systemId: 'server-a' });
    expect(t.messages.showPushNotification).toHaveBeenNthCalledWith(
      1,
      'Hello - World',
      expect.objectContaining({ contentId: '42' }),
    );
    expect(t.messages.showPushNotification).toHaveBeenNthCalledWith(2, 'Only title', expect.anything());

    // Stands in for the toast button: the record handed to the toast comes back through the event
    // and leads to the news page.
    t.events.publish(QVEvents.OPEN_PUSHNOTIFICATION, t.messages.showPushNotification.mock.calls[0][1]);
    await callsDone(t.actOn);
    expect(t.pushed).toEqual([[['QuentaHome', 'BrevaloBundle', 'News'], { blogPostId: '42' }]]);
  });

  it('keeps a tap that arrives before start-up and acts on it after SYSTEM_LOADED', async () => {
    const t = setUp();
    await t.listening();
    t.bridge.deliver({ ...NEWS, tap: true });
    // The write to the store is not awaited by the service, hence the polling. The record is kept
    // because canShowPush is still false.
    await until(() => expect(t.store.get('push_notification')).toMatchObject({ contentId: '42' }));
    expect(t.actOn).not.toHaveBeenCalled();
    expect(t.pushed).toHaveLength(0);

    t.events.publish(QVEvents.SYSTEM_LOADED);
    await callsDone(t.loaded);
    expect(t.pushed).toEqual([[['QuentaHome', 'BrevaloBundle', 'News'], { blogPostId: '42' }]]);
    // The slot is emptied, so a later SYSTEM_LOADED does not open the same article again.
    expect(t.store.get('push_notification')).toBeNull();
  });

  // Columns: case name, message, id of the server, and whether an error toast is expected. Two ids
  // that differ are reported to the user; a missing id or another content type ends silently.
  it.each([
    ['another system', { ...NEWS, systemId: 'server-b' }, 'server-a', true],
    ['no system id', { ...NEWS, systemId: undefined }, 'server-a', false],
    ['a server without id', NEWS, '', false],
    ['another content type', { ...NEWS, contentType: 'comment' }, 'server-a', false],
  ])('a tapped message of %s opens nothing', async (_, message, serverId, warns) => {
    const t = setUp({ systemId: serverId });
    // Loading the system first sets canShowPush, so the tap below goes straight to actOn instead
    // of being stored.
    t.events.publish(QVEvents.SYSTEM_LOADED);
    await callsDone(t.loaded);
    await t.listening();
    t.bridge.deliver({ ...message, tap: true });
    await callsDone(t.actOn);
    expect(t.pushed).toHaveLength(0);
    if (warns) expect(t.messages.showError).toHaveBeenCalledWith('notification.bad-system-id');
    else expect(t.messages.showError).not.toHaveBeenCalled();
  });
});

describe('PushNotificationService token and topics', () => {
  it('sends a token that arrives later exactly once, however often systems were loaded', async () => {
    const t = setUp();
    const askedToken = vi.spyOn(t.bridge, 'getToken');
    // Three loads start three set-up runs, but the token handler is subscribed once.
    for (let i = 0; i < 3; i++) t.events.publish(QVEvents.SYSTEM_LOADED);
    await callsDone(askedToken, 3);
    // The bridge has been asked three times, yet there is no token to send so far.
    expect(t.puts).toHaveLength(0);
    t.bridge.setToken('device-token');
    await until(() => expect(t.puts.length).toBeGreaterThan(0));
    // One entry, although several runs know the token: tokenSentTo already holds it for 'sys-1'
    // when the others ask.
    expect(t.puts).toEqual([
      { url: 'https://x/p/rest/quenta-mobile/1.0/push/pushtoken', body: { token: 'device-token' }, system: 'sys-1' },
    ]);
  });

  it('gives the token to a system that becomes current after it arrived, and subscribes its topics', async () => {
    const t = setUp();
    t.bridge.setToken('device-token');
    t.events.publish(QVEvents.SYSTEM_LOADED);
    await until(() => expect(t.systems.storeChannels).toHaveBeenCalledTimes(1));
    // The token stays the same here. It is sent again because the record of sent tokens is kept
    // per system id.
    t.switchTo('sys-2');
    t.events.publish(QVEvents.SYSTEM_LOADED);
    await until(() => expect(t.systems.storeChannels).toHaveBeenCalledTimes(2));
    expect(t.puts.map((p) => p.system)).toEqual(['sys-1', 'sys-2']);
    // Both systems have the same two topics, and the bridge lists each of them once.
    expect(t.bridge.topicsForTest()).toEqual(['news', 'corporate']);
    expect(t.systems.storeChannels).toHaveBeenCalledWith(['news', 'corporate']);
  });

  it('leaves the topics of a deleted system, and shrugs at a system without a list', async () => {
    const t = setUp();
    await t.bridge.subscribeTopic('news');
    t.events.publish(QVEvents.SYSTEM_DELETED, ['news']);
    // A system without a topic list must not make the handler throw; it is logged and nothing is
    // unsubscribed.
    t.events.publish(QVEvents.SYSTEM_DELETED, undefined);
    await until(() => expect(t.bridge.topicsForTest()).toEqual([]));
  });

  it('does not subscribe topics when the topic request fails', async () => {
    const t = setUp();
    // firstValueFrom turns this error into a rejection, so subscribeToTopics stops before it
    // stores channels, and setUpPush catches and logs it.
    t.backend.get.mockReturnValue(throwError(() => ({ status: 500 })) as never);
    const topics = vi.spyOn(t.service, 'subscribeToTopics');
    t.bridge.setToken('device-token');
    t.events.publish(QVEvents.SYSTEM_LOADED);
    await callsDone(topics);
    expect(t.systems.storeChannels).not.toHaveBeenCalled();
  });
});

describe('PushNotificationService permission', () => {
  // Columns: case name, result of the check, answer to the request, whether the call resolves, and
  // whether the user was asked. A failing check counts as a refusal without asking, even though
  // the request would have been granted.
  it.each([
    ['granted already', 'granted', 'granted', true, false],
    ['granted when asked', 'prompt', 'granted', true, true],
    ['refused', 'prompt', 'denied', false, true],
    ['a failing check', 'fail', 'granted', false, false],
  ])('where the phone asks first: %s', async (_, check, request, resolves, asked) => {
    const t = setUp();
    const bridge = t.bridge as unknown as { asksPermission: boolean };
    // Makes this one bridge behave like a phone that needs permission; otherwise getPushPermission
    // would return before the check.
    Object.defineProperty(bridge, 'asksPermission', { value: true });
    vi.spyOn(t.bridge, 'checkPermission').mockImplementation(() =>
      check === 'fail' ? Promise.reject(new Error('no bridge')) : Promise.resolve(check as 'granted'),
    );
    const ask = vi.spyOn(t.bridge, 'requestPermission').mockResolvedValue(request as 'granted');
    const result = t.service.getPushPermission();
    // The service throws a plain string, not an Error, so the rejection is compared by value.
    if (resolves) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBe('no permission');
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // Uses the browser bridge unchanged: its asksPermission is not set, so the method returns at its
  // first line.
  it('does not ask where the phone needs no permission', async () => {
    const t = setUp();
    const ask = vi.spyOn(t.bridge, 'requestPermission');
    await expect(t.service.getPushPermission()).resolves.toBeUndefined();
    expect(ask).not.toHaveBeenCalled();
  });
});
