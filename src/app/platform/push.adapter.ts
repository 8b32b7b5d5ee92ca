import { Injectable, inject, NgZone } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { Observable, ReplaySubject, Subject } from 'rxjs';

/** A received push message as the app sees it; `tap` is set when the user tapped the notification. */
export interface PushMessage {
  contentId?: string;
  contentType?: string;
  systemId?: string;
  title?: string;
  body?: string;
  aps?: { alert?: { title?: string; body?: string } };
  tap?: boolean;
  [key: string]: unknown;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/**
 * The phone's push bridge. The browser implementation has no push service: its permission reads as
 * not granted and it has no token, but a test (or a developer) can hand it messages and a token
 * through `window.quentaPushBridge`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePushAdapter() : new BrowserPushAdapter()),
})
export abstract class PushAdapter {
  /** Every received message, tapped or not. */
  abstract readonly messages: Observable<PushMessage>;
  /** The current token once known, then each new one. */
  abstract readonly tokens: Observable<string>;
  /** True where the platform makes the app ask before it may show notifications (iOS). */
  abstract readonly asksPermission: boolean;
  abstract checkPermission(): Promise<PushPermission>;
  abstract requestPermission(): Promise<PushPermission>;
  /** The current token; fails when the bridge has none. */
  abstract getToken(): Promise<string>;
  abstract subscribeTopic(topic: string): Promise<void>;
  abstract unsubscribeTopic(topic: string): Promise<void>;
}

/** What the browser bridge offers to a page script (tests inject messages through it). */
export interface BrowserPushHook {
  deliver(message: PushMessage): void;
  setToken(token: string): void;
  topics(): string[];
}

declare global {
  interface Window {
    quentaPushBridge?: BrowserPushHook;
  }
}

@Injectable()
export class BrowserPushAdapter extends PushAdapter {
  private readonly zone = inject(NgZone);
  private readonly messageSubject = new Subject<PushMessage>();
  private readonly tokenSubject = new ReplaySubject<string>(1);
  private token: string | undefined;
  private readonly subscribed = new Set<string>();
  readonly messages = this.messageSubject.asObservable();
  readonly tokens = this.tokenSubject.asObservable();
  readonly asksPermission = false;

  constructor() {
    super();
    if (typeof window !== 'undefined') {
      window.quentaPushBridge = {
        deliver: (message) => this.zone.run(() => this.deliver(message)),
        setToken: (token) => this.zone.run(() => this.setToken(token)),
        topics: () => this.topicsForTest(),
      };
    }
  }

  topicsForTest(): string[] {
    return [...this.subscribed];
  }

  deliver(message: PushMessage): void {
    this.messageSubject.next(message);
  }

  setToken(token: string): void {
    this.token = token;
    this.tokenSubject.next(token);
  }

  async checkPermission(): Promise<PushPermission> {
    return this.token ? 'granted' : 'denied';
  }

  async requestPermission(): Promise<PushPermission> {
    return this.checkPermission();
  }

  async getToken(): Promise<string> {
    if (!this.token) throw new Error('no push service in this browser');
    return this.token;
  }

  async subscribeTopic(topic: string): Promise<void> {
    this.subscribed.add(topic);
  }

  async unsubscribeTopic(topic: string): Promise<void> {
    this.subscribed.delete(topic);
  }
}

/** Topic subscriptions come from a small native layer of the app's own (the push plugin has none). */
interface PushTopicsPlugin {
  subscribe(options: { topic: string }): Promise<void>;
  unsubscribe(options: { topic: string }): Promise<void>;
}
const PushTopics = registerPlugin<PushTopicsPlugin>('PushTopics');

@Injectable()
export class NativePushAdapter extends PushAdapter {
  private readonly zone = inject(NgZone);
  private readonly messageSubject = new Subject<PushMessage>();
  private readonly tokenSubject = new ReplaySubject<string>(1);
  private token: string | undefined;
  private registering: Promise<string> | undefined;
  readonly messages = this.messageSubject.asObservable();
  readonly tokens = this.tokenSubject.asObservable();
  readonly asksPermission = Capacitor.getPlatform() === 'ios';

  constructor() {
    super();
    void PushNotifications.addListener('pushNotificationReceived', (n) =>
      this.zone.run(() => this.messageSubject.next({ ...(n.data ?? {}), title: n.title, body: n.body })),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      this.zone.run(() =>
        this.messageSubject.next({
          ...(a.notification.data ?? {}),
          title: a.notification.title,
          body: a.notification.body,
          tap: true,
        }),
      ),
    );
    void PushNotifications.addListener('registration', (t) =>
      this.zone.run(() => {
        this.token = t.value;
        this.tokenSubject.next(t.value);
      }),
    );
  }

  async checkPermission(): Promise<PushPermission> {
    return mapPermission((await PushNotifications.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return mapPermission((await PushNotifications.requestPermissions()).receive);
  }

  getToken(): Promise<string> {
    if (this.token) return Promise.resolve(this.token);
    this.registering ??= new Promise<string>((resolve, reject) => {
      const ok = PushNotifications.addListener('registration', (t) => {
        void ok.then((h) => h.remove());
        void failed.then((h) => h.remove());
        resolve(t.value);
      });
      const failed = PushNotifications.addListener('registrationError', (e) => {
        void ok.then((h) => h.remove());
        void failed.then((h) => h.remove());
        this.registering = undefined;
        reject(new Error(e.error));
      });
      PushNotifications.register().catch((e: unknown) => {
        this.registering = undefined;
        reject(e);
      });
    });
    return this.registering;
  }

  subscribeTopic(topic: string): Promise<void> {
    return PushTopics.subscribe({ topic });
  }

  unsubscribeTopic(topic: string): Promise<void> {
    return PushTopics.unsubscribe({ topic });
  }
}

function mapPermission(state: string): PushPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}
