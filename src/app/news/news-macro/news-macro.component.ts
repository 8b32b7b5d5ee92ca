import { Component, ElementRef, inject } from '@angular/core';
import { BasicMacroComponent } from '../../wiki/macros/basic-macro.component';
import type { NewsModel } from '../news.model';
import { NewsResource } from '../news.resource';

/**
 * `news-entry`: the news item whose blog post id the element's `id` attribute names, as a card.
 * Nothing shows while it loads, and nothing when it can't be loaded; taps stay inside the macro.
 */
@Component({
  selector: 'news-entry',
  template: `@if (newsItem) {
    <news [news]="newsItem" channel="corporate"></news>
  }`,
  styles: [':host { display: block; }'],
  standalone: false,
})
export class NewsMacroComponent extends BasicMacroComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly resource = inject(NewsResource);

  id: string | null = null;
  newsItem?: NewsModel;

  initializeContent(): void {
    this.id = this.element.nativeElement.getAttribute('id');
    // The resource refuses anything that is no content id without a request.
    this.resource.loadSingleNews(this.id).then(
      (item) => (this.newsItem = item),
      (failure: unknown) => console.log('NewsMacroComponent news not loaded', statusText(failure)),
    );
  }
}

function statusText(failure: unknown): string {
  const status = typeof failure === 'object' && failure !== null ? (failure as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? `status ${status}` : 'no reply';
}
