import { Injectable, NgZone, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment.token';
import { AppPlatform } from '../platform/app-platform.adapter';
import { TeaserStore, type StopListening, type TeaserDocument, type TeaserDocumentChange } from '../platform/teaser-store.adapter';
import { Language } from '../services/language.model';
import { SettingService } from '../services/setting.service';
import { httpsPicture, type PublicTeaserContent } from './public-teaser.model';

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** Fills the teaser from a page document in the language, keeping texts the document lacks. */
export function mapPageDocument(data: TeaserDocument, teaser: PublicTeaserContent, language: string): PublicTeaserContent {
  const all = data['languageContent'];
  const content = all && typeof all === 'object' ? (all as Record<string, unknown>)[language] : undefined;
  if (content && typeof content === 'object') {
    const c = content as Record<string, unknown>;
    teaser.title = text(c['title'], teaser.title);
    teaser.excerpt = text(c['excerpt'], teaser.excerpt);
    teaser.content = text(c['content'], teaser.content);
  }
  teaser.teaserType = text(data['teaserType'], '');
  teaser.updateTime = data['updateTime'];
  teaser.createTime = data['createTime'];
  const images = data['pageImages'];
  const first = Array.isArray(images) ? (images[0] as { url?: unknown } | undefined) : undefined;
  teaser.imageUrl = httpsPicture(first?.url);
  return teaser;
}

/** The teasers in page order; an id listed twice shows twice, ids without a teaser are skipped. Absent without an order. */
export function orderList(pageOrder: unknown, teasers: PublicTeaserContent[]): PublicTeaserContent[] | undefined {
  if (!Array.isArray(pageOrder) || pageOrder.length === 0) return undefined;
  return pageOrder.flatMap((id) => teasers.filter((t) => t.id === id));
}

/**
 * The public teasers, live: the client document gives the page order, a live query on its pages in
 * the display language gives the teasers. A missing client document shows an empty list and the
 * listener stays, so the list comes back when the document does.
 */
@Injectable({ providedIn: 'root' })
export class PublicAreaResource {
  private readonly store = inject(TeaserStore);
  private readonly platform = inject(AppPlatform);
  private readonly environment = inject(ENVIRONMENT);
  private readonly settings = inject(SettingService);
  private readonly zone = inject(NgZone);
  private readonly list = new BehaviorSubject<PublicTeaserContent[] | undefined>([]);
  private stopPages: StopListening | undefined;
  /** Only the newest pages query may publish. */
  private pagesRun = 0;

  constructor() {
    void this.connectDataSources();
  }

  /** Store callbacks may come from outside Angular's zone; the screens must still see each list. */
  private publish(list: PublicTeaserContent[] | undefined): void {
    this.zone.run(() => this.list.next(list));
  }

  getPublicTeaserList(): Observable<PublicTeaserContent[] | undefined> {
    return this.list.asObservable();
  }

  getDisplayLanguage(): 'de' | 'en' {
    return this.settings.getUserLanguage() === Language.GERMAN ? 'de' : 'en';
  }

  async getPackageName(): Promise<string> {
    if (this.platform.hasAppInformation) {
      try {
        const { packageName } = await this.platform.getAppInformation();
        if (packageName) return packageName;
      } catch (e) {
        console.log('PublicAreaResource package name not read', e instanceof Error ? e.message : '');
      }
    }
    return this.environment.public_package;
  }

  private async connectDataSources(): Promise<void> {
    const packageName = await this.getPackageName();
    this.store.watchClient(
      packageName,
      (data) => {
        if (!data) {
          console.log('no query snapshot');
          this.connectToPublicPages(packageName, undefined);
          return;
        }
        this.connectToPublicPages(packageName, data['pageorder']);
      },
      (e) => console.log('error', e instanceof Error ? e.message : ''),
    );
  }

  private connectToPublicPages(packageName: string, pageOrder: unknown): void {
    this.stopPages?.();
    this.stopPages = undefined;
    const run = ++this.pagesRun;
    if (!Array.isArray(pageOrder) || pageOrder.length === 0) {
      this.publish([]);
      return;
    }
    const language = this.getDisplayLanguage();
    const working: PublicTeaserContent[] = [];
    this.stopPages = this.store.watchPages(
      packageName,
      language,
      (changes: TeaserDocumentChange[]) => {
        if (run !== this.pagesRun) return;
        for (const change of changes) {
          if (change.type === 'added') {
            working.push(mapPageDocument(change.data, blankTeaser(change.id), language));
          } else if (change.type === 'modified') {
            for (const t of working) if (t.id === change.id) mapPageDocument(change.data, t, language);
          } else {
            const at = working.findIndex((t) => t.id === change.id);
            if (at >= 0) working.splice(at, 1);
          }
        }
        this.publish(orderList(pageOrder, working)?.map((t) => ({ ...t })));
      },
      (e) => console.log('PublicAreaResource pages query failed', e instanceof Error ? e.message : ''),
    );
  }
}

function blankTeaser(id: string): PublicTeaserContent {
  return { id, title: '', excerpt: '', content: '', teaserType: '', updateTime: undefined, createTime: undefined, imageUrl: null };
}
