/*
 * Collects stars and a comment for the lunch handed over by navigation and sends them as one vote.
 * After success it marks the record as rated, shows a message and goes back; a failure goes to the
 * shared lunch failure handler. While a vote is under way, the sending flag blocks a second one
 * and freezes the stars.
 */
import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { star } from '../../shared/icons/star';
import { starOutline } from '../../shared/icons/star-outline';
import { MessageService } from '../../services/message.service';
import { NavController } from '../../shell/nav-controller.service';
import { showLunchFailure, type LunchRouteData } from '../lunch-pages';
import type { LunchModel } from '../lunch.model';
import { MensaroResource } from '../mensaro.resource';

/** A rating of one to five stars and a comment for one lunch. */
@Component({
  selector: 'ratelunch',
  templateUrl: './ratelunch.page.html',
  styleUrls: ['./ratelunch.page.scss'],
  standalone: false,
})
export class RatelunchPage {
  private readonly resource = inject(MensaroResource);
  private readonly messages = inject(MessageService);
  private readonly nav = inject(NavController);

  /**
   * Undefined when the page opens without navigation data; canSend then stays false.
   */
  readonly lunch: LunchModel | undefined = inject(NavController).getNavigationData<LunchRouteData>()?.lunch;
  readonly stars = [1, 2, 3, 4, 5];
  /**
   * 0 stands for no choice yet and lies outside the range canSend accepts.
   */
  rating = 0;
  ratingText = '';
  sending = false;

  constructor() {
    addIcons({ star, starOutline });
  }

  get canSend(): boolean {
    return !!this.lunch && this.rating >= 1 && this.rating <= 5 && !this.sending;
  }

  choose(rating: number): void {
    if (!this.sending) this.rating = rating;
  }

  async send(): Promise<void> {
    if (!this.canSend || !this.lunch) return;
    this.sending = true;
    try {
      await this.resource.sendRating(this.lunch, { rating: this.rating, ratingText: this.ratingText ?? '' });
      // Set only once the request has succeeded, so a failed vote leaves the record unrated.
      this.lunch.rated = true;
      this.messages.showSuccess('mensaro.rate.success');
      await this.nav.pop();
    } catch (e) {
      console.log('RatelunchPage rating not sent', e);
      showLunchFailure(this.messages, e, 'mensaro.rate.error', false);
    } finally {
      // Also cleared after a failure, so the user can try again.
      this.sending = false;
    }
  }

  cancel(): void {
    void this.nav.pop();
  }
}
