import { Injectable } from '@angular/core';

/** Topic names of the app-wide event bus. */
export enum QVEvents {
  ACTIVATED_MICROBLOG = 'ACTIVATED_MICROBLOG',
  ADD_RECENTLY_VIEWED = 'ADD_RECENTLY_VIEWED',
  APP_BACKGROUND = 'APP_BACKGROUND',
  APP_RESUME = 'APP_RESUME',
  BADGE_CHANGE = 'BADGE_CHANGE',
  COMMENT_CLICKED = 'COMMENT_CLICKED',
  COMMENT_CREATED = 'COMMENT_CREATED',
  CONTACT_FAV = 'CONTACT_FAV',
  CONTACT_UNFAV = 'CONTACT_UNFAV',
  DEEPLINK_INIT = 'DEEPLINK_INIT',
  EVENTS_PARTICIPANTMODIFIED = 'EVENTS_PARTICIPANTMODIFIED',
  FINISHED_INITIAL_SETTINGS = 'FINISHED_INITIAL_SETTINGS',
  IMAGE_OR_INTERNALLINK_CLICKED = 'IMAGE_OR_INTERNALLINK_CLICKED',
  INTERNALLINK_CLICKED = 'INTERNALLINK_CLICKED',
  KEYBOARD_CLOSED = 'KEYBOARD_CLOSED',
  KEYBOARD_OPENED = 'KEYBOARD_OPENED',
  LOADING_CANCELLED = 'LOADING_CANCELLED',
  /** The user logged out of the given system (its record is the argument). */
  LOADING_FINISHED = 'LOADING_FINISHED',
  LOADING_SERVICE_TEXT_CHANGED = 'LOADING_SERVICE_TEXT_CHANGED',
  MICROBLOG_CREATED = 'MICROBLOG_CREATED',
  MICROBLOG_DELETED = 'MICROBLOG_DELETED',
  MICROBLOG_REPLY_CREATED = 'MICROBLOG_REPLY_CREATED',
  MICROBLOG_TOPICS_CHANGED = 'MICROBLOG_TOPICS_CHANGED',
  NEWS_LIKED = 'NEWS_LIKED',
  OFFLINE = 'OFFLINE',
  ONLINE = 'ONLINE',
  OPEN_PUSHNOTIFICATION = 'OPEN_PUSHNOTIFICATION',
  PAGE_FAVORITE_FAV = 'PAGE_FAVORITE_FAV',
  PAGE_FAVORITE_UNFAV = 'PAGE_FAVORITE_UNFAV',
  PUSH_MICROPOST = 'PUSH_MICROPOST',
  PUSH_PAGE = 'PUSH_PAGE',
  PUSH_PAGE_GLOBAL = 'PUSH_PAGE_GLOBAL',
  READ_ONLY_MODE = 'READ_ONLY_MODE',
  READ_ONLY_MODE_DETECTED = 'READ_ONLY_MODE_DETECTED',
  REMOVE_FOCUS = 'REMOVE_FOCUS',
  RESTRICTED_PAGE = 'RESTRICTED_PAGE',
  SETUP_PIN_READY = 'SETUP_PIN_READY',
  SHARE_LOGS = 'SHARE_LOGS',
  SHOW_DISCLAIMER = 'SHOW_DISCLAIMER',
  SHOW_NEWS = 'SHOW_NEWS',
  SPACE_FAVORITE_FAV = 'SPACE_FAVORITE_FAV',
  SPACE_FAVORITE_UNFAV = 'SPACE_FAVORITE_UNFAV',
  SWITCH_CONTACT = 'SWITCH_CONTACT',
  SWITCH_PERSONAL_NEWS_FEED = 'SWITCH_PERSONAL_NEWS_FEED',
  SYSTEM_DELETED = 'SYSTEM_DELETED',
  SYSTEM_LOADED = 'SYSTEM_LOADED',
  UPDATE_NEWS = 'UPDATE_NEWS',
  USER_PICTURE_CHANGED = 'USER_PICTURE_CHANGED',
}

export type EventHandler = (...args: any[]) => unknown;

/**
 * The app-wide publish-and-subscribe bus. Handlers are called synchronously, in the order they subscribed.
 * A handler that throws is logged and does not keep the other handlers of the topic from running.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(topic: QVEvents | string, handler: EventHandler): void {
    const list = this.handlers.get(topic);
    if (list) list.push(handler);
    else this.handlers.set(topic, [handler]);
  }

  /** With a handler, removes that one handler; with the topic alone, removes every handler of the topic. */
  unsubscribe(topic: QVEvents | string, handler?: EventHandler): boolean {
    const list = this.handlers.get(topic);
    if (!list) return false;
    if (!handler) {
      this.handlers.delete(topic);
      return true;
    }
    const i = list.indexOf(handler);
    if (i < 0) return false;
    list.splice(i, 1);
    if (list.length === 0) this.handlers.delete(topic);
    return true;
  }

  publish(topic: QVEvents | string, ...args: unknown[]): void {
    const list = this.handlers.get(topic);
    if (!list) return;
    // A copy, so handlers that leave the topic while it is published don't make others skip their turn.
    for (const handler of [...list]) {
      try {
        handler(...args);
      } catch (e) {
        console.error('Events handler failed for', topic, e);
      }
    }
  }
}
