/*
 * Tests how the hub copes with answers that arrive late, fail or concern a single changed event.
 * Each search is recorded with its term and a promise that the test settles itself, so replaced
 * searches can still answer. Changes to one event travel over the real bus and are answered by a
 * separate mock.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { MessageService } from '../../services/message.service';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import { EventModel, type SearchTermModel } from '../event.model';
import { EventsService } from '../events.service';
import { EventHubComponent } from './event-hub.page';

const event = (uuid: string, title = uuid) => Object.assign(new EventModel(), { uuid, title });

/** A search whose answer the test hands over when it likes. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('event hub', () => {
  let hub: EventHubComponent;
  // Filled in call order; the index selects which request gets its answer.
  let searches: { term: SearchTermModel; answer: ReturnType<typeof deferred<EventModel[]>> }[];
  const loadEventWithUuid = vi.fn();
  const showError = vi.fn();

  beforeEach(() => {
    searches = [];
    loadEventWithUuid.mockReset();
    showError.mockReset();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EventsService,
          useValue: {
            backendHasMyEventsFilter: () => true,
            loadEventWithUuid,
            searchEvents: (term: SearchTermModel) => {
              const answer = deferred<EventModel[]>();
              // Copies the fields, so changing the offset on the hub's term later cannot alter the
              // recorded one. Keeping the prototype leaves getJson callable on the copy.
              searches.push({ term: Object.assign(Object.create(Object.getPrototypeOf(term)), term), answer });
              return answer.promise;
            },
          },
        },
        { provide: MessageService, useValue: { showError } },
        { provide: NavController, useValue: { getCurrentSegments: () => ['QuentaHome', 'EventHub'] } },
        { provide: ActivatedRoute, useValue: {} },
      ],
    });
    hub = TestBed.runInInjectionContext(() => new EventHubComponent());
    hub.ngOnInit();
  });

  afterEach(() => hub.ngOnDestroy());

  it('drops the answers of a search that a segment switch or a refresh replaced, later pages too', async () => {
    const first = hub.init();
    void hub.segmentChanged('my-events');
    // The replaced search answers first and successfully, yet its event must not appear in the
    // list.
    searches[0].answer.resolve([event('all-1')]);
    searches[1].answer.resolve([event('mine-1')]);
    await first;
    // The segment switch's own promise was not kept, so this gives its continuation another
    // microtask turn.
    await Promise.resolve();
    expect(hub.events.map((e) => e.uuid)).toEqual(['mine-1']);
    expect(searches[1].term.getJson()).toMatchObject({ onlyMyParticipations: true, offset: 0, limit: 12 });

    const more = hub.loadMorePosts();
    const refresh = hub.doRefresh();
    // The next page answers successfully although the refresh has replaced it; the empty list
    // below shows that mine-13 was dropped.
    searches[2].answer.resolve([event('mine-13')]);
    searches[3].answer.reject({ status: 500 });
    await Promise.all([more, refresh]);
    // In order: the first load, the segment switch, the next page after 12 entries, and the
    // refresh from the start again.
    expect(searches.map((s) => s.term.offset)).toEqual([0, 0, 12, 0]);
    expect(hub.events).toEqual([]);
    expect([hub.initReady, hub.hasError, hub.loading]).toEqual([false, true, false]);
    // Told by the error box alone, which offers the retry.
    expect(hub.firstLoad.error?.key).toBe('events.errors.search.message');
    expect(showError).not.toHaveBeenCalled();
  });

  it('replaces every entry of a changed event with the fresh record, and keeps them when the reload fails', async () => {
    const load = hub.init();
    // The uuid a appears twice on purpose: one reload has to replace both entries and leave b
    // between them.
    searches[0].answer.resolve([event('a'), event('b'), event('a')]);
    await load;
    loadEventWithUuid.mockResolvedValueOnce(event('a', 'fresh'));
    TestBed.inject(Events).publish(QVEvents.EVENTS_PARTICIPANTMODIFIED, 'a');
    await vi.waitFor(() => expect(hub.events.map((e) => e.title)).toEqual(['fresh', 'b', 'fresh']));

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    loadEventWithUuid.mockRejectedValueOnce({ status: 503 });
    TestBed.inject(Events).publish(QVEvents.EVENTS_PARTICIPANTMODIFIED, 'b');
    // The titles are the same before and after a failed reload, so the logged error serves as the
    // sign that it has ended.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(hub.events.map((e) => e.title)).toEqual(['fresh', 'b', 'fresh']);
  });
});
