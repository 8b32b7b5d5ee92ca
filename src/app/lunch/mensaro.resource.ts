/*
 * Builds the lunch REST paths and sends the requests through the shared backend, handing replies
 * back unparsed as promises. Lunch ids and names go through the segment functions before they
 * enter a path, so a bad value stops the call before a request leaves. Joining, leaving and adding
 * a guest share one path shape and differ in method or name, while a vote puts its number into the
 * path and its text into a form body.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { BackendResponse } from '../connection/backend-response.model';
import { BackendService } from '../connection/backend.service';
import { RequestOptionsService } from '../connection/request-options.service';
import { SettingService } from '../services/setting.service';
import type { LunchModel, LunchRating } from './lunch.model';

/** A lunch id as it may go into a path: digits, letters, "-" and "_" only. */
export function lunchIdSegment(id: unknown): string {
  // Only safe integers become text: 12 turns into "12", while 1.5 stays a number and fails the
  // string check below.
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id;
  // Anchored at both ends, so one foreign character refuses the whole id: "1/../2" throws instead
  // of being cut down to "1".
  if (typeof text !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(text)) throw new Error('not a lunch id');
  return encodeURIComponent(text);
}

/** A name as one path segment: reserved characters, spaces and slashes encoded. */
function nameSegment(name: string): string {
  // An empty name would leave the path ending in "/join/", with nobody named.
  if (!name) throw new Error('no name');
  return encodeURIComponent(name);
}

/** The lunch plugin's REST client; callers parse the replies. */
@Injectable({ providedIn: 'root' })
export class MensaroResource {
  static readonly MENSARO_PATH = 'rest/lunch/1.0/lunch/';
  static readonly FEEDBACK_PATH = 'rest/lunch/1.0/lunchfeedback';

  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly options = inject(RequestOptionsService);

  private url(path: string): string {
    return this.settings.baseUrl + path;
  }

  getAllLunches(): Promise<BackendResponse> {
    return firstValueFrom(this.backend.get(this.url(MensaroResource.MENSARO_PATH)));
  }

  getWeeklyOverview(): Promise<BackendResponse> {
    return firstValueFrom(this.backend.get(this.url(MensaroResource.FEEDBACK_PATH)));
  }

  /** DELETE when the user has joined the lunch, else POST. */
  joinOrLeaveLunch(lunch: LunchModel, userName: string): Promise<BackendResponse> {
    // A bad id or empty name throws right here, before there is a promise to reject.
    const path = this.joinPath(lunch, userName);
    // The choice rests on the record passed in, so toggling twice needs a freshly loaded lunch in
    // between.
    return lunch.currentUserJoined ? this.leaveLunch(path) : this.joinLunch(path);
  }

  joinGuest(lunch: LunchModel, guestName: string): Promise<BackendResponse> {
    return this.joinLunch(this.joinPath(lunch, guestName));
  }

  sendRating(lunch: LunchModel, rating: LunchRating): Promise<BackendResponse> {
    // Whole numbers from 1 to 5 pass; 0, 6, 2.5 and NaN reject without a request.
    if (!Number.isInteger(rating.rating) || rating.rating < 1 || rating.rating > 5) return Promise.reject(new Error('rating out of range'));
    const path = MensaroResource.MENSARO_PATH + lunchIdSegment(lunch.id) + '/vote/' + rating.rating;
    const options = this.options.getEmptyOptions();
    options.headers.append('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
    // URLSearchParams encodes the text, so an "&" in a comment cannot start a second form field. A
    // missing text is sent as an empty description.
    const body = new URLSearchParams({ description: rating.ratingText ?? '' }).toString();
    return firstValueFrom(this.backend.post(this.url(path), body, options));
  }

  joinLunch(path: string): Promise<BackendResponse> {
    return firstValueFrom(this.backend.post(this.url(path), {}, this.options.getEmptyOptions()));
  }

  leaveLunch(path: string): Promise<BackendResponse> {
    return firstValueFrom(this.backend.delete(this.url(path)));
  }

  private joinPath(lunch: LunchModel, name: string): string {
    return MensaroResource.MENSARO_PATH + lunchIdSegment(lunch.id) + '/join/' + nameSegment(name);
  }
}
