/*
 * Handles two flows around push messages. On SYSTEM_LOADED it asks for permission, fetches the
 * token, sends it to the current system's server and subscribes that server's topics. A received
 * message becomes a toast, or, if it was tapped, is acted on at once or stored until the first
 * system is loaded. The toast button comes back through OPEN_PUSHNOTIFICATION, so both routes end
 * in actOn, which checks the system id before it opens a page. Work started by events is not
 * awaited by the publisher.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '../platform/ionic-shell';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../connection/backend.service';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { RequestOptionsService } from '../connection/request-options.service';
import { SystemService } from '../connection/system.service';
import { PushAdapter, PushMessage } from '../platform/push.adapter';
import { Events, QVEvents } from '../shell/events';
import { DbService } from './db.service';
import { MessageService } from './message.service';
import { SettingService } from './setting.service';
import { parseContentId } from '../wiki/content-id';

/** A received push message, as the app acts on it. */
export interface PushNotificationData {
  contentId?: string;
  contentType?: string;
  systemId?: string;
  title?: string;
  body?: string;
}

/**
 * Joins the phone's push bridge with the current system's server: permission, topics, the token,
 * and what a received message does (a toast in the foreground, the news article on a tap).
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  static readonly TOKEN_URL = 'rest/quenta-mobile/1.0/push/pushtoken';
  static readonly TOPIC_URL = 'rest/quenta-mobile/1.0/push/pushtopics';
  /**
   * A single slot: taps that arrive before start-up is done are written to the same key.
   */
  static readonly WAITING_KEY = 'push_notification';

  private readonly bridge = inject(PushAdapter);
  private readonly platform = inject(Platform);
  private readonly events = inject(Events);
  private readonly db = inject(DbService);
  private readonly messages = inject(MessageService);
  private readonly backend = inject(BackendService);
  private readonly requestOptions = inject(RequestOptionsService);
  private readonly settings = inject(SettingService);
  private readonly systems = inject(SystemService);
  private readonly pluginSettings = inject(PluginSettingsService);

  /**
   * False until the first SYSTEM_LOADED; until then a tapped message is stored instead of acted
   * on.
   */
  canShowPush = false;
  /**
   * Writes of tapped messages still under way; onSystemLoaded waits for them, or it could read the
   * slot too early.
   */
  private pendingWrites: Promise<unknown>[] = [];
  private tokenHandlerSubscribed = false;
  /** The token each system has been sent in this run, so every system gets it exactly once. */
  private readonly tokenSentTo = new Map<string, string>();

  constructor() {
    // Messages are listened for once the platform is ready, while the app events below are
    // subscribed at once, so an early SYSTEM_LOADED is not missed.
    void this.platform.ready().then(() => {
      this.bridge.messages.subscribe((message) => this.onMessage(message));
    });
    this.events.subscribe(QVEvents.OPEN_PUSHNOTIFICATION, (record: PushNotificationData) => void this.actOn(record));
    this.events.subscribe(QVEvents.SYSTEM_LOADED, () => void this.onSystemLoaded());
    this.events.subscribe(QVEvents.SYSTEM_DELETED, (topics?: string[] | null) => this.onSystemDeleted(topics));
  }

  /** Resolves when the app may show notifications; fails with "no permission" when refused. */
  async getPushPermission(): Promise<void> {
    if (!this.bridge.asksPermission) return;
    let state: string;
    // A check or request that throws counts as a refusal. The user is asked only if the check did
    // not already say 'granted'.
    try {
      state = await this.bridge.checkPermission();
      if (state !== 'granted') state = await this.bridge.requestPermission();
    } catch {
      state = 'denied';
    }
    if (state !== 'granted') throw 'no permission';
  }

  /**
   * Rejects when there is no current system, when the request fails or when a topic cannot be
   * subscribed. The channels are stored last, so a failure leaves the stored list untouched.
   */
  async subscribeToTopics(): Promise<void> {
    if (!this.systems.getCurrentSystem()) throw 'no current system';
    const reply = await firstValueFrom(this.backend.get(this.settings.baseUrl + PushNotificationService.TOPIC_URL));
    const body = reply.json() as { topics?: unknown } | null;
    // Keeps text entries only: ['news', 7, null] gives ['news'], and a null body or a missing list
    // gives no topics.
    const topics = Array.isArray(body?.topics) ? body.topics.filter((t): t is string => typeof t === 'string') : [];
    await Promise.all(topics.map((topic) => this.bridge.subscribeTopic(topic)));
    await this.systems.storeChannels(topics);
  }

  unsubscribeTopic(topic: string): void {
    this.bridge.unsubscribeTopic(topic).then(
      () => console.log('PushNotificationService left topic', topic),
      (e: unknown) => console.log('PushNotificationService could not leave topic', topic, String(e)),
    );
  }

  async sendTokenToBackend(token: string): Promise<void> {
    const system = this.systems.getCurrentSystem();
    if (!system) return;
    // Noted before the request, so a second call during the request finds the token and does not
    // send it again.
    this.tokenSentTo.set(system.id, token);
    try {
      await firstValueFrom(
        this.backend.put(
          this.settings.baseUrl + PushNotificationService.TOKEN_URL,
          { token },
          this.requestOptions.getEmptyOptions(),
        ),
      );
    } catch (e) {
      // Forgets the failed attempt, so the next token event or SYSTEM_LOADED tries again. The
      // system was captured before the request, so a switch in the meantime does not clear another
      // system's entry.
      this.tokenSentTo.delete(system.id);
      console.log('PushNotificationService ERROR SEND TOKEN BACK TO BACKEND', statusText(e));
    }
  }

  private onMessage(message: PushMessage): void {
    const record = toRecord(message);
    if (message.tap) {
      if (this.canShowPush) void this.actOn(record);
      else this.pendingWrites.push(this.db.storePref(PushNotificationService.WAITING_KEY, record));
      return;
    }
    // Title 'Hello' and body 'World' give 'Hello - World'; without a body the title stands alone,
    // and with neither the text is empty.
    const text = record.body ? `${record.title ?? ''} - ${record.body}` : (record.title ?? '');
    this.messages.showPushNotification(text, record);
  }

  /** What a loaded system starts: push set-up, and a tapped message that waited for it. */
  async onSystemLoaded(): Promise<void> {
    // Not awaited: a permission question left open must not hold back the waiting message.
    void this.setUpPush();
    this.canShowPush = true;
    let waiting: PushNotificationData | null = null;
    try {
      // canShowPush is already true, so no new writes join the list. allSettled lets the read go
      // on even if one of them failed.
      await Promise.allSettled(this.pendingWrites);
      this.pendingWrites = [];
      waiting = await this.db.getValue<PushNotificationData>(PushNotificationService.WAITING_KEY);
    } catch {
      waiting = null;
    }
    if (waiting && typeof waiting === 'object' && Object.keys(waiting).length) {
      // Emptied before acting, so the message is handled once even if actOn ends without opening
      // anything.
      await this.db.storePref(PushNotificationService.WAITING_KEY, null);
      await this.actOn(waiting);
    }
  }

  private async setUpPush(): Promise<void> {
    // Runs on each SYSTEM_LOADED, but the handler must be added once. It is added before the first
    // await, so a token that arrives during the permission question is caught too.
    if (!this.tokenHandlerSubscribed) {
      this.tokenHandlerSubscribed = true;
      this.bridge.tokens.subscribe((token) => void this.sendTokenIfNew(token));
    }
    try {
      await this.getPushPermission();
    } catch {
      console.log('PushNotificationService DENIED!!!!');
      return;
    }
    let token: string;
    try {
      token = await this.bridge.getToken();
    } catch {
      console.log('PushNotificationService Error getting token');
      return;
    }
    // A system that became current after the token arrived still needs it.
    void this.sendTokenIfNew(token);
    // Topics do not depend on the outcome of sending the token, and a failure here is logged
    // without undoing it.
    try {
      await this.subscribeToTopics();
      console.log('PushNotificationService subscribed to topics');
    } catch (e) {
      console.log('PushNotificationService ERROR: SUBSCRIBE TO TOPICS', statusText(e));
    }
  }

  /**
   * Compares with the last token noted for the current system: the same one is skipped, while a
   * renewed token or another system leads to a send.
   */
  private sendTokenIfNew(token: string): Promise<void> {
    const system = this.systems.getCurrentSystem();
    if (!system || this.tokenSentTo.get(system.id) === token) return Promise.resolve();
    return this.sendTokenToBackend(token);
  }

  onSystemDeleted(topics: string[] | null | undefined): void {
    if (!Array.isArray(topics)) {
      console.log('PushNotificationService deleted system had no topics');
      return;
    }
    topics.forEach((topic) => this.unsubscribeTopic(topic));
  }

  /**
   * Opens the article only after these checks in order: settings readable, both ids present, ids
   * equal, content type 'newspost'. With server 'server-a', a message for 'server-b' ends in the
   * error toast; the other failures are just logged or ignored.
   */
  async actOn(record: PushNotificationData): Promise<void> {
    let systemId: string | undefined;
    try {
      systemId = (await this.pluginSettings.getPluginSettings()).systemId;
    } catch (e) {
      console.log('PushNotificationService configuration could not be loaded', statusText(e));
      return;
    }
    if (!systemId || !record.systemId) {
      console.log('PushNotificationService SYSTEM ID DO NOT EXIST');
      return;
    }
    if (systemId !== record.systemId) {
      this.messages.showError('notification.bad-system-id');
      return;
    }
    if (record.contentType === 'newspost') {
      // The id comes from outside: a message that names no content opens nothing.
      if (parseContentId(record.contentId) === undefined) {
        console.log('PushNotificationService news message without a content id');
        return;
      }
      this.events.publish(QVEvents.PUSH_PAGE, ['QuentaHome', 'BrevaloBundle', 'News'], {
        blogPostId: record.contentId,
      });
    }
  }
}

function toRecord(message: PushMessage): PushNotificationData {
  // When aps is present, title and body come from its alert alone, and the fields of the message
  // itself are not used for them.
  const alert = message.aps ? message.aps.alert : undefined;
  return {
    contentId: text(message.contentId),
    contentType: text(message.contentType),
    systemId: text(message.systemId),
    title: text(message.aps ? alert?.title : message.title),
    body: text(message.aps ? alert?.body : message.body),
  };
}

/**
 * A number such as 42 becomes '42'. Null and undefined both give undefined, not the words 'null'
 * or 'undefined'.
 */
function text(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * A failed reply like { status: 500 } gives 'status 500'; an Error gives its message, and anything
 * else its text form.
 */
function statusText(e: unknown): string {
  if (e && typeof e === 'object' && 'status' in e) return `status ${(e as { status: unknown }).status}`;
  return e instanceof Error ? e.message : String(e);
}
