import { Component, EventEmitter, Input, LOCALE_ID, Output, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from '../../shared/icons/checkmark-circle';
import { happyOutline } from '../../shared/icons/happy-outline';
import { star } from '../../shared/icons/star';
import { warning } from '../../shared/icons/warning';
import { MessageService } from '../../services/message.service';
import { UriService } from '../../services/uri.service';
import { httpsPicture } from '../../public/public-teaser.model';
import type { Allergene, LunchDayView, LunchModel } from '../lunch.model';
import { priceText, ratingText } from '../mensaro.service';

/**
 * One day of lunches. On the lunch page (`ordering`) with the "Today" badge, the day's notice, join,
 * leave and guest buttons and the participants; on the weekly overview only what rating needs.
 */
@Component({
  selector: 'lunch-day-card',
  templateUrl: './lunch-day-card.component.html',
  styleUrls: ['./lunch-day-card.component.scss'],
  standalone: false,
})
export class LunchDayCard {
  private readonly messages = inject(MessageService);
  private readonly locale = inject(LOCALE_ID);
  private readonly uri = inject(UriService);

  @Input({ required: true }) day!: LunchDayView;
  @Input() ordering = false;
  /** The day's buttons are hidden while a join or leave of that day runs. */
  @Input() locked = false;
  @Output() readonly joinOrLeave = new EventEmitter<LunchModel>();
  @Output() readonly addGuest = new EventEmitter<LunchModel>();
  @Output() readonly vote = new EventEmitter<LunchModel>();

  constructor() {
    addIcons({ checkmarkCircle, happyOutline, star, warning });
  }

  /**
   * A dish picture: an outside https address loads as a plain picture; a path on the server goes
   * through the base URL and the authenticated loader (so it shows through the gateway too).
   */
  picture(url: unknown): { src: string; server: boolean } | null {
    if (typeof url !== 'string') return null;
    if (url.startsWith('/') && !url.startsWith('//')) return { src: this.uri.addBaseUrl(url), server: true };
    const outside = httpsPicture(url);
    return outside ? { src: outside, server: false } : null;
  }

  buttonText(lunch: LunchModel): string {
    return lunch.currentUserJoined ? 'mensaro.button.leave' : 'mensaro.button.join';
  }

  canOrder(lunch: LunchModel): boolean {
    return this.ordering && !this.locked && !lunch.disabled && !lunch.closed;
  }

  canVote(lunch: LunchModel): boolean {
    return lunch.closed && lunch.currentUserJoined && !lunch.rated && !this.locked;
  }

  price(lunch: LunchModel): string {
    return priceText(lunch, this.locale);
  }

  rating(average: number): string {
    return ratingText(average, this.locale);
  }

  /** "3 people", or "3 of 12 people" when the lunch states a limit. */
  participantsText(lunch: LunchModel): string {
    return (lunch.maxAttendance ?? 0) > 0 ? 'mensaro.people-of' : 'mensaro.people';
  }

  showAllergen(allergen: Allergene): void {
    if (allergen.description) this.messages.showString(allergen.description);
  }

  participantNames(lunch: LunchModel): string {
    return lunch.participants.map((p) => p.name).join(', ');
  }
}
