import { Component, ElementRef, inject } from '@angular/core';
import { BasicMacroComponent } from '../../wiki/macros/basic-macro.component';
import { DateUtil } from '../date-util';
import { SearchTermModel } from '../event.model';

/**
 * `event-list-macro`: the events of the spaces and categories its attributes name, from today on or
 * (calendar mode) of the current month, shown five at a time up to "data-max-events".
 */
@Component({
  selector: 'event-list-macro',
  template: `@if (searchTermModel) {
    <event-list [searchTermModel]="searchTermModel" [maxEvents]="maxEvents" [hasMore]="hasMore"></event-list>
  }`,
  styles: [':host { display: block; }'],
  standalone: false,
})
export class EventListMacroComponent extends BasicMacroComponent {
  static readonly EVENTS_COUNT = 5;

  searchTermModel?: SearchTermModel;
  maxEvents = Number.NaN;
  hasMore = false;

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  initializeContent(): void {
    const host = this.element.nativeElement;
    this.searchTermModel = this.createSearchObject(
      host.getAttribute('data-spaces'),
      host.getAttribute('data-categories'),
      wholeNumber(host.getAttribute('data-max-events')),
      0,
      host.getAttribute('data-is-calendar') === 'true',
      host.getAttribute('data-only-my-participations') === 'true',
    );
  }

  createSearchObject(
    spaces: string | null,
    categories: string | null,
    maxEvents: number,
    offset: number,
    isCalendar: boolean,
    onlyMyParticipations: boolean,
  ): SearchTermModel {
    this.maxEvents = maxEvents;
    const term = new SearchTermModel();
    if (maxEvents > EventListMacroComponent.EVENTS_COUNT) {
      term.limit = EventListMacroComponent.EVENTS_COUNT;
      this.hasMore = true;
    } else {
      // Without a number the server is asked with no limit, and the whole answer is shown.
      term.limit = Number.isNaN(maxEvents) ? null : maxEvents;
      this.hasMore = false;
    }
    if (spaces) term.spaces = spaces;
    if (categories) term.categoryIds = categories;
    term.offset = offset;
    term.categoryConjunctionAnd = false;
    term.onlyMyParticipations = onlyMyParticipations;
    if (isCalendar) {
      term.startDate = DateUtil.firstDayOfCurrentMonth().getTime();
      // The end of the month's last day, so that the events of that day are in.
      term.endDate = DateUtil.lastDayOfCurrentMonth().getTime();
    } else {
      term.startDate = DateUtil.today().getTime();
    }
    return term;
  }
}

/** A whole number written as digits, else NaN. */
function wholeNumber(text: string | null): number {
  const value = text?.trim() ?? '';
  return /^\d+$/.test(value) ? Number(value) : Number.NaN;
}
