/*
 * Checks the macro and the event list as a pair, without rendering their templates. Attributes go
 * through the macro into a search term, and the list then runs that term against a fake server
 * that records the pages asked. The calendar test stops at the term and looks at its dates and
 * flags.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventModel, type SearchTermModel } from '../event.model';
import { EventsService } from '../events.service';
import { EventListMacroComponent } from '../event-list-macro/event-list-macro.component';
import { EventListComponent } from './event-list.component';

/** A server with `total` events, answering pages of the term's limit (all for no limit). */
function server(total: number) {
  const asked: [number, number | null | undefined][] = [];
  const loadEventList = vi.fn(async (term: SearchTermModel) => {
    // Copies the two numbers, because loadMore raises the offset on the same term object; stored
    // terms would all show the last offset.
    asked.push([term.offset, term.limit]);
    const all = Array.from({ length: total }, (_, i) => Object.assign(new EventModel(), { uuid: 'e' + i, title: 'E' + i }));
    return typeof term.limit === 'number' ? all.slice(term.offset, term.offset + term.limit) : all.slice(term.offset);
  });
  return { asked, loadEventList };
}

function macro(attributes: Record<string, string>, events: unknown = {}): EventListMacroComponent {
  const element = document.createElement('event-list-macro');
  for (const [k, v] of Object.entries(attributes)) element.setAttribute(k, v);
  // A test may call this helper twice, and TestBed can't be configured again once it has handed
  // out an injector.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: ElementRef, useValue: new ElementRef(element) },
      { provide: EventsService, useValue: events },
    ],
  });
  // The component's fields call inject(), which works only inside an injection context.
  const component = TestBed.runInInjectionContext(() => new EventListMacroComponent());
  component.initializeContent();
  return component;
}

describe('event list macro', () => {
  // In the row with "10", 7 events and 1 tap, 5 and then 2 events arrive. The link stays, as 7 is
  // above the offset 5, below the cap 10 and not below the limit 5. The second tap asks from
  // offset 10, gets nothing, and 7 <= 10 removes the link.
  it.each([
    // max-events attribute, events on the server, taps on "Show more", pages asked, events shown, link left
    ['3', 20, 0, [[0, 3]], 3, false],
    ['12', 20, 2, [[0, 5], [5, 5], [10, 5]], 12, false],
    ['10', 7, 1, [[0, 5], [5, 5]], 7, true],
    ['10', 7, 2, [[0, 5], [5, 5], [10, 5]], 7, false],
    ['10', 4, 0, [[0, 5]], 4, false],
    // Without a number the server is asked without a limit, and nothing is cut.
    ['', 8, 0, [[0, null]], 8, false],
    ['many', 8, 0, [[0, null]], 8, false],
  ])('data-max-events "%s" with %d events and %d taps', async (max, total, taps, pages, shown, linkLeft) => {
    const fake = server(total);
    const component = macro({ 'data-max-events': max }, fake);
    // Gets its EventsService from the TestBed set up in macro(), so it has to be created after
    // that call.
    const list = TestBed.runInInjectionContext(() => new EventListComponent());
    // Stands in for the three input bindings of the macro's template.
    Object.assign(list, { searchTermModel: component.searchTermModel, maxEvents: component.maxEvents, hasMore: component.hasMore });
    await list.init();
    for (let i = 0; i < taps; i++) await list.loadMore();
    expect(fake.asked).toEqual(pages);
    expect(list.eventList).toHaveLength(shown);
    expect(list.hasMore).toBe(linkLeft);
  });

  it('reads the flags only from the text "true" and asks a calendar month to the end of its last day', () => {
    const now = new Date();
    const calendar = macro({ 'data-is-calendar': 'true', 'data-only-my-participations': 'TRUE', 'data-categories': '1,2' }).searchTermModel!;
    expect(calendar.startDate).toBe(new Date(now.getFullYear(), now.getMonth(), 1).getTime());
    // One millisecond before the next month starts, which holds for months of any length.
    expect(calendar.endDate).toBe(new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() - 1);
    expect(calendar.getJson()).toMatchObject({ categoryIds: ['1', '2'], categoryConjunctionAnd: false });
    expect(calendar.onlyMyParticipations).toBe(false);
    const plain = macro({ 'data-is-calendar': 'True' }).searchTermModel!;
    expect([plain.startDate, plain.endDate]).toEqual([new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(), undefined]);
  });
});
