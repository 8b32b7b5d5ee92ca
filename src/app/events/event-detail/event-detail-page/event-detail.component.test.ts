/*
 * Exercises the detail's loading logic on a directly constructed component, without rendering its
 * template. The route, navigation state and services are fakes, while the event bus is the real
 * one. Event loads stay pending until a test settles them by index, which makes overlapping
 * reloads reproducible. The cases cover loading by route, a record handed over, a restored copy
 * and unusable uuids.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { BackendResponse } from '../../../connection/backend-response.model';
import { UserResource } from '../../../people/user.resource';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { EventModel, EventPermissionModel } from '../../event.model';
import { EventsService } from '../../events.service';
import { EventDetailComponent } from './event-detail.component';
import { HeldAnswer, HeldAnswers, until } from '../../../../testing/waits';

const UUID = '6b1f3c2e-1d2a-4a8e-9a57-0c6f5e2f9b11';

/** An events service whose answers the test releases one by one, in any order. */
class ScriptedEvents {
  /**
   * In call order, so loads[0] is the first request made; its length also tells how many requests
   * were sent.
   */
  readonly loads: HeldAnswer<EventModel>[] = [];
  readonly answers = new HeldAnswers();
  loadEventWithUuid(): Promise<EventModel> {
    const held = this.answers.hold<EventModel>();
    this.loads.push(held);
    return held.answer;
  }
  loadEventPermissionsWithUuid(): Promise<EventPermissionModel> {
    // Answers at once and is not recorded, so the order in the tests concerns event loads alone.
    return Promise.resolve(Object.assign(new EventPermissionModel(), { hasViewCreatorPermission: true }));
  }
}

const eventNamed = (title: string) => Object.assign(new EventModel(), { uuid: UUID, title, creator: 'key-anna' });

describe('event detail', () => {
  let events: ScriptedEvents;
  let bus: Events;
  let lookUp: ReturnType<typeof vi.fn>;
  const showError = vi.fn();

  // Without a state the page has only the route's uuid to go by. Fakes are read here, so a test
  // must prepare them before calling this.
  function create(routeUuid: string, state?: { event: EventModel }): EventDetailComponent {
    TestBed.configureTestingModule({
      providers: [
        { provide: EventsService, useValue: events },
        { provide: UserResource, useValue: { getConfluenceUserWithUserKey: lookUp } },
        { provide: MessageService, useValue: { showError } },
        { provide: NavController, useValue: { getNavigationData: () => state } },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ uuid: routeUuid })) } },
      ],
    });
    bus = TestBed.inject(Events);
    // The constructor already subscribes to the bus and the route, and the fake route emits
    // synchronously, so the first load has been requested when this returns. Nothing destroys the
    // instance automatically; tests call ngOnDestroy themselves.
    return TestBed.runInInjectionContext(() => new EventDetailComponent());
  }

  beforeEach(() => {
    events = new ScriptedEvents();
    showError.mockClear();
    // A new mock for each test keeps the call count of one from reaching the next.
    lookUp = vi.fn(() => Promise.resolve(new BackendResponse(200, { displayName: 'Anna Berger', username: 'anna' })));
  });

  it('loads by the route uuid without a record; of overlapping reloads the last answer wins; other events are ignored', async () => {
    const page = create(UUID);
    events.loads[0].resolve(eventNamed('first'));
    await until(() => expect(page.creator).toEqual({ fullName: 'Anna Berger', userName: 'anna' }));
    expect(page.event?.title).toBe('first');

    bus.publish(QVEvents.EVENTS_PARTICIPANTMODIFIED, UUID);
    bus.publish(QVEvents.EVENTS_PARTICIPANTMODIFIED, UUID);
    bus.publish(QVEvents.EVENTS_PARTICIPANTMODIFIED, '2e4f6081-ac3d-4e5f-9071-9cadbe1f2041');
    // The first load plus two reloads; the publish with the other uuid asked for nothing.
    expect(events.loads).toHaveLength(3);
    // Answers out of order: the third load has generation 3, which is current, so it is shown. The
    // second, with generation 2, arrives afterwards and must be dropped.
    events.loads[2].resolve(eventNamed('latest'));
    await until(() => expect(page.event?.title).toBe('latest'));
    events.loads[1].resolve(eventNamed('older'));
    await events.answers.settled();
    expect(page.event?.title).toBe('latest');

    // A failed reload keeps the event, silently; the creator is looked up only once.
    bus.publish(QVEvents.EVENTS_PARTICIPANTMODIFIED, UUID);
    events.loads[3].reject({ status: 503 });
    await events.answers.settled();
    expect(page.event?.title).toBe('latest');
    expect(showError).not.toHaveBeenCalled();
    // Reloads run with firstLoad false and so skip the creator look-up, although four loads were
    // made.
    expect(lookUp).toHaveBeenCalledTimes(1);

    page.ngOnDestroy();
    bus.publish(QVEvents.EVENTS_PARTICIPANTMODIFIED, UUID);
    // Still four: destroying the page unsubscribed its handler, so the last publish started no
    // load.
    expect(events.loads).toHaveLength(4);
  });

  it('shows the given record at once; a failing creator look-up is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    lookUp.mockRejectedValue({ status: 404 });
    const given = eventNamed('given');
    const page = create(UUID, { event: given });
    await until(() => expect(warn).toHaveBeenCalledWith(expect.stringContaining('getConfluenceUserWithUserKey'), 404));
    await until(() => expect(page.permissions?.hasViewCreatorPermission).toBe(true));
    // Identity matters here, not equality: page and caller must share one object for changes to
    // show on both.
    expect(page.event).toBe(given);
    expect(events.loads).toHaveLength(0);
    expect(page.creator).toBeUndefined();
    expect(showError).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('getConfluenceUserWithUserKey'), 404);
    warn.mockRestore();
    page.ngOnDestroy();
  });

  it('loads by the route uuid when the state is a copy restored by a reload, not a record of this run', async () => {
    // Spreading and cloning keep the fields but lose the EventModel prototype, so the instanceof
    // test fails and the page loads afresh.
    const copy = structuredClone({ ...eventNamed('stale') });
    const page = create(UUID, { event: copy as EventModel });
    expect(events.loads).toHaveLength(1);
    events.loads[0].resolve(eventNamed('fresh'));
    await until(() => expect(page.event?.title).toBe('fresh'));
    page.ngOnDestroy();
  });

  // Each value fails the uuid parsing, which happens before any await, so the error flag can be
  // checked right after creation.
  it.each(['../permission/x', '', 'not-a-uuid'])('asks nothing for the route uuid %j and says the event cannot be shown', (uuid) => {
    const page = create(uuid);
    expect(events.loads).toHaveLength(0);
    expect(page.hasError).toBe(true);
    page.ngOnDestroy();
  });
});
