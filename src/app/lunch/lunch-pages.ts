import { isHandledError, statusOf } from '../services/handled-error.model';
import type { MessageService } from '../services/message.service';
import type { LunchModel } from './lunch.model';

/** The lunch pages' own routes, below the More tab. */
export const LUNCH_ROUTE = ['QuentaHome', 'MorePage'] as const;

/** What the guest and rating pages receive. */
export interface LunchRouteData {
  lunch?: LunchModel;
}

/** Records of a lunch list reply; anything but a JSON array is a failure. */
export function lunchList(json: unknown): LunchModel[] {
  if (!Array.isArray(json)) throw new Error('the lunch reply is no list');
  return json.filter((entry): entry is LunchModel => typeof entry === 'object' && entry !== null && !Array.isArray(entry));
}

/**
 * The message for a failed join, guest or rating: the server's refusal (409: closed, full, or another
 * lunch that day) says registration is closed; a failure already told (read-only, terms) says nothing;
 * anything else gets the page's error with its status code.
 */
export function showLunchFailure(messages: MessageService, failure: unknown, errorKey: string, refusal = true): void {
  if (isHandledError(failure)) return;
  if (refusal && statusOf(failure) === 409) messages.showError('mensaro.closed');
  else messages.showError(errorKey, failure);
}
