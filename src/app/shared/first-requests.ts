import { Injectable, Injector, inject } from '@angular/core';
import { SystemService } from '../connection/system.service';
import { firstRequests } from '../shell/home/first-request-senders';

/** Sends a tab's first requests, each through `FirstRequests.hold`. */
export type FirstRequestSender = (injector: Injector) => void;

interface Held {
  login: string;
  at: number;
  answer: Promise<unknown>;
}

/**
 * What a home tab's screen asks the server for first, sent ahead of the screen: by start-up as soon as
 * it knows which tab shows first, and as a tab is first tapped, before the router builds its screen.
 * The answers then come while the screen is built rather than after it. A tab's area registers its
 * sender once its module is made (the home tabs make the areas at an idle moment after start-up);
 * before that, the sender comes with its own small chunk (`firstRequests`). The screen takes an answer
 * sent ahead for the same request, once, only for the login it was sent for and only within seconds;
 * otherwise it asks the server itself.
 */
@Injectable({ providedIn: 'root' })
export class FirstRequests {
  /** How long an answer sent ahead waits to be taken. */
  static readonly TAKEN_WITHIN_MS = 10_000;

  private readonly systems = inject(SystemService);
  private readonly injector = inject(Injector);
  /** Senders registered by the tabs' areas. */
  private readonly senders = new Map<string, FirstRequestSender>();
  /** Senders that come with a chunk of their own: as they load, and once they have come. */
  private readonly loaded = new Map<string, Promise<FirstRequestSender | undefined>>();
  private readonly come = new Map<string, FirstRequestSender>();
  private readonly sendingOnceLoaded = new Set<string>();
  private readonly held = new Map<string, Held>();
  /** The keys each tab's last sending held, so a second send while they wait asks nothing again. */
  private readonly sent = new Map<string, string[]>();
  private readonly arrivedAnswers = new WeakMap<Promise<unknown>, { value: unknown }>();
  /** The tab whose sender runs now: what it holds counts as that tab's. */
  private sending?: string;

  /** The sender of the first requests of the tab with this path. */
  register(tab: string, send: FirstRequestSender): void {
    this.senders.set(tab, send);
  }

  /**
   * Fetches the senders that come with a chunk of their own ahead (start-up, while it asks the server
   * which tab shows first), so that sending a tab's first requests later waits for no chunk.
   */
  prepare(): void {
    for (const tab of Object.keys(firstRequests)) if (!this.senders.has(tab)) void this.load(tab);
  }

  /**
   * The tab's first requests go out: at once where its area has registered its sender or its sender has
   * come, else once the sender's chunk has come. Those sent before and still waiting to be taken are
   * not sent again.
   */
  send(tab: string): void {
    if (this.sendingOnceLoaded.has(tab) || this.stillWaiting(tab)) return;
    const atHand = this.senders.get(tab) ?? this.come.get(tab);
    if (atHand) {
      this.run(tab, atHand);
      return;
    }
    const loading = this.load(tab);
    if (!loading) return;
    this.sendingOnceLoaded.add(tab);
    void loading.then((sender) => {
      this.sendingOnceLoaded.delete(tab);
      // An area made meanwhile has its screen built or about to be, which then asks itself.
      if (sender && !this.senders.has(tab)) this.run(tab, sender);
    });
  }

  /** The sender that comes with its own chunk, fetched once. */
  private load(tab: string): Promise<FirstRequestSender | undefined> | undefined {
    const load = firstRequests[tab];
    if (!load) return undefined;
    let loading = this.loaded.get(tab);
    if (!loading) {
      loading = load().then(
        (sender) => {
          this.come.set(tab, sender);
          return sender;
        },
        (failure: unknown) => {
          // The screen then asks itself and shows what goes wrong; a later send tries again.
          console.log('first requests of tab', tab, 'not loaded', failure);
          this.loaded.delete(tab);
          return undefined;
        },
      );
      this.loaded.set(tab, loading);
    }
    return loading;
  }

  private run(tab: string, sender: FirstRequestSender): void {
    this.sent.set(tab, []);
    this.sending = tab;
    try {
      sender(this.injector);
    } catch (failure) {
      // The screen then asks itself and shows what goes wrong.
      console.error('first requests of tab', tab, failure);
    } finally {
      this.sending = undefined;
    }
  }

  private stillWaiting(tab: string): boolean {
    return !!this.sent.get(tab)?.some((key) => this.fresh(this.held.get(key)));
  }

  /** Holds the answer to the request named `key`, sent ahead. */
  hold<T>(key: string, answer: Promise<T>): void {
    // Nobody waits for it yet; the screen that takes it shows its failure.
    answer.then(
      (value) => this.arrivedAnswers.set(answer, { value }),
      () => undefined,
    );
    this.held.set(key, { login: this.systems.loginKey(), at: performance.now(), answer });
    if (this.sending) this.sent.get(this.sending)?.push(key);
  }

  /** The answer held for the request named `key`, taken once; undefined for another login or after a while. */
  take<T>(key: string): Promise<T> | undefined {
    const held = this.held.get(key);
    this.held.delete(key);
    return this.fresh(held) ? (held.answer as Promise<T>) : undefined;
  }

  /**
   * The value of an answer taken here, if it has come already: a screen built after it draws it with
   * its first pass rather than a round later.
   */
  arrived<T>(answer: Promise<T>): { value: T } | undefined {
    return this.arrivedAnswers.get(answer) as { value: T } | undefined;
  }

  private fresh(held: Held | undefined): held is Held {
    return (
      !!held && held.login === this.systems.loginKey() && performance.now() - held.at <= FirstRequests.TAKEN_WITHIN_MS
    );
  }
}
