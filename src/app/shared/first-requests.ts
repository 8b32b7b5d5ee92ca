import { Injectable, inject } from '@angular/core';
import { SystemService } from '../connection/system.service';

/**
 * What a home tab's screen asks the server for first, sent as the tab is first tapped, before the
 * router builds that screen: the answers then come while the screen is built rather than after it.
 * A tab's area registers its sender once its module is made (the home tabs make it at an idle moment
 * after start-up). The screen takes an answer sent ahead for the same request, once, only for the
 * login it was sent for and only within seconds; otherwise it asks the server itself.
 */
@Injectable({ providedIn: 'root' })
export class FirstRequests {
  /** How long an answer sent ahead waits to be taken. */
  static readonly TAKEN_WITHIN_MS = 10_000;

  private readonly systems = inject(SystemService);
  private readonly senders = new Map<string, () => void>();
  private readonly held = new Map<string, { login: string; at: number; answer: Promise<unknown> }>();

  /** The sender of the first requests of the tab with this path. */
  register(tab: string, send: () => void): void {
    this.senders.set(tab, send);
  }

  /** The tab's first tap: its screen's first requests go out, if its area has registered them. */
  send(tab: string): void {
    try {
      this.senders.get(tab)?.();
    } catch (failure) {
      // The screen then asks itself and shows what goes wrong.
      console.error('first requests of tab', tab, failure);
    }
  }

  /** Holds the answer to the request named `key`, sent ahead. */
  hold<T>(key: string, answer: Promise<T>): void {
    // Nobody waits for it yet; the screen that takes it shows its failure.
    answer.catch(() => undefined);
    this.held.set(key, { login: this.systems.loginKey(), at: performance.now(), answer });
  }

  /** The answer held for the request named `key`, taken once; undefined for another login or after a while. */
  take<T>(key: string): Promise<T> | undefined {
    const held = this.held.get(key);
    this.held.delete(key);
    if (!held || held.login !== this.systems.loginKey() || performance.now() - held.at > FirstRequests.TAKEN_WITHIN_MS) return undefined;
    return held.answer as Promise<T>;
  }
}
