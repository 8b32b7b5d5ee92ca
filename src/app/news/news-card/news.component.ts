import { Component, Input, inject } from '@angular/core';
import { chatbubbleOutline } from '../../shared/icons/chatbubble-outline';
import { thumbsUp } from '../../shared/icons/thumbs-up';
import { thumbsUpOutline } from '../../shared/icons/thumbs-up-outline';
import { SystemService } from '../../connection/system.service';
import { isHandledError } from '../../services/handled-error.model';
import { MessageService } from '../../services/message.service';
import { cardLook } from '../../shared/card-look';
import { KitPress } from '../../shared/kit-press';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import type { NewsModel } from '../news.model';
import { NewsLikes } from '../news-likes.service';

/** How the card may show a teaser picture. */
export type PictureSource = { kind: 'server'; url: string } | { kind: 'outside'; url: string } | undefined;

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar day of a date-time text as it reads in its own zone offset, written with a pattern of
 * D, DD, M, MM, YY and YYYY; undefined when the text holds no date.
 */
export function formatDay(dateTime: string, pattern: string): string | undefined {
  const m = DAY.exec(dateTime.trim());
  if (!m) return undefined;
  const [, year, month, day] = m;
  const parts: Record<string, string> = {
    YYYY: year,
    YY: year.slice(2),
    MM: month,
    M: String(Number(month)),
    DD: day,
    D: String(Number(day)),
  };
  return pattern.replace(/YYYY|YY|MM|M|DD|D/g, (token) => parts[token]);
}

/** One news item: picture, kicker, headline, date, space and categories, likes and comments. */
@Component({
  selector: 'news',
  templateUrl: './news.component.html',
  styleUrls: ['./news.component.scss'],
  styles: cardLook('.news-card'),
  standalone: false,
})
export class News {
  @Input({ required: true }) news!: NewsModel;
  /** "corporate" or "personal"; the author shows only on the personal channel. */
  @Input() channel: 'corporate' | 'personal' = 'corporate';

  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly likes = inject(NewsLikes);
  private readonly messages = inject(MessageService);
  private readonly systems = inject(SystemService);
  private pictureFor?: { url: unknown; system: unknown; source: PictureSource };
  readonly press = new KitPress();
  readonly icons = { like: thumbsUpOutline, liked: thumbsUp, comment: chatbubbleOutline };

  /**
   * The teaser picture: the system's own address loads with the session; a picture elsewhere only over
   * https, as a plain picture without credentials; anything else is not shown.
   */
  get picture(): PictureSource {
    // Read by every change detection: worked out again only for another address or system.
    const url = this.news?.imageUrl;
    const system = this.systems.getCurrentSystem();
    const known = this.pictureFor;
    if (known && known.url === url && known.system === system) return known.source;
    this.pictureFor = { url, system, source: this.pictureOf(url) };
    return this.pictureFor.source;
  }

  private pictureOf(url: unknown): PictureSource {
    if (typeof url !== 'string' || !url) return undefined;
    if (this.systems.mayLoadWithSession(url)) {
      return { kind: 'server', url };
    }
    return /^https:\/\/[^/]/i.test(url) ? { kind: 'outside', url } : undefined;
  }

  get liked(): boolean {
    return !!this.news.socialFeatures.likedByCurrentUser;
  }

  get showAuthor(): boolean {
    return this.channel === 'personal' && !this.news.metadata?.authorHidden && !!this.news.creatorFullName;
  }

  getSpace(): string | undefined {
    return this.news.spaceName;
  }

  getFirstCategory(): string | undefined {
    const labels = this.news.metadata?.categoryLabels;
    return Array.isArray(labels) && labels.length ? labels[0] : undefined;
  }

  getNumberOfAdditionalCategories(): number | undefined {
    const labels = this.news.metadata?.categoryLabels;
    return Array.isArray(labels) && labels.length ? labels.length - 1 : undefined;
  }

  /** The creation day as it reads in its own zone, in the language's pattern; else the server's text. */
  getPostingDate(pattern: string): string | undefined {
    // Read by every change detection: worked out again only for another date or pattern.
    const { creationDate: created, postingDate: posted } = this.news;
    const known = this.dayFor;
    if (known && known.created === created && known.posted === posted && known.pattern === pattern) return known.text;
    const text = typeof created === 'string' && created ? (formatDay(created, pattern) ?? created) : posted;
    this.dayFor = { created, posted, pattern, text };
    return text;
  }

  private dayFor?: { created: unknown; posted: unknown; pattern: string; text: string | undefined };

  loadDetail(): void {
    const record = { news: this.news, likedByCurrentUser: this.news.socialFeatures.likedByCurrentUser };
    if (this.news.restricted) {
      this.events.publish(QVEvents.RESTRICTED_PAGE, { ...record, type: 'news', from: this.nav.getCurrentSegments() });
    } else {
      this.events.publish(QVEvents.SHOW_NEWS, record);
    }
  }

  like(event?: Event): void {
    this.setLike(true, event);
  }

  unlike(event?: Event): void {
    this.setLike(false, event);
  }

  /** The like buttons handle their own taps: neither the card nor the page around it sees them. */
  private setLike(like: boolean, event?: Event): void {
    event?.stopPropagation();
    this.likes.set(this.news, like).catch((failure: unknown) => {
      if (!isHandledError(failure)) this.messages.showError(like ? 'news.error.like' : 'news.error.unlike', failure);
    });
  }
}
