/*
 * Draws the search field, the pull-to-refresh and the progress line, and leaves the searching to
 * its parent. Typed text goes out through term and a pull through refresh, while searching and
 * searchTerm come in. Clearing and cancelling both emit an empty string, which is shorter than the
 * minimum length onTerm asks for and so ends the search.
 */
import { AfterViewInit, Component, EventEmitter, Input, Output } from '@angular/core';
import { afterPaint, whenIdle } from '../../../../shared/next-task';

/** The search bar, pull-to-refresh and the "searching" line of both people searches. */
@Component({
  selector: 'people-search-header',
  template: `
    <search-field
      class="people-search"
      [placeholder]="'kiv.search.placeholder' | translate"
      [debounce]="500"
      showCancelButton="focus"
      [cancelButtonText]="'general.cancel' | translate"
      [clearButtonText]="'general.search.clear' | translate"
      (valueInput)="term.emit($any($event).detail ?? '')"
      (cleared)="term.emit('')"
      (cancelled)="term.emit('')"
      enterkeyhint="search"
      inputmode="search"
    ></search-field>
    <!-- Pull-to-refresh is drawn once the first screen is: nobody pulls before it is there. -->
    @if (refresherShown) {
      <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
    }
    @if (searching) {
      <ion-progress-bar type="indeterminate"></ion-progress-bar>
      <p class="search-state ion-padding-horizontal">{{ 'general.search.searchFor' | translate }} "{{ searchTerm }}" …</p>
    }
  `,
  styles: ['.search-state { color: var(--ion-color-medium); font-size: 14px; }'],
  standalone: false,
})
export class PeopleSearchHeaderComponent implements AfterViewInit {
  @Input() searching = false;
  @Input() searchTerm = '';
  /** The field's value, 500 ms after the last keystroke; '' when cleared. */
  @Output() term = new EventEmitter<string>();
  /**
   * Passes the event on unchanged, because the receiver has to call complete on its target to end
   * the pull, as doRefresh does.
   */
  @Output() refresh = new EventEmitter<CustomEvent>();
  refresherShown = false;

  ngAfterViewInit(): void {
    // The order matters: first the paint, then an idle moment. The flag is never set back, so the
    // refresher stays once drawn.
    void afterPaint()
      .then(() => whenIdle())
      .then(() => (this.refresherShown = true));
  }
}
