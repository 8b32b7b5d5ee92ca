/*
 * Checks how the participant list recovers when its first request fails. The component is built in
 * an injection context with stubbed services and no template. The test waits for the error state,
 * calls reload() and expects the participants. In the first test the event arrives as navigation
 * data, so the participant request is what fails; in the second only the route names the event, so
 * fetching the event fails before any participants are asked for.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { HandledError } from '../../services/handled-error.model';
import { MessageService } from '../../services/message.service';
import { NavController } from '../../shell/nav-controller.service';
import type { EventModel, Participant } from '../event.model';
import { EventsService } from '../events.service';
import { ParticipantListComponent } from './participant-list.component';

describe('ParticipantListComponent', () => {
  const anna = { userName: 'anna', fullName: 'Anna Berger' } as Participant;

  it.each([
    ['a failure already announced (read-only)', new HandledError({}, 503)],
    ['any other failure', { status: 500 }],
  ])('%s: the error box without a toast, and its retry loads the list', async (_, failure) => {
    const showError = vi.fn();
    const loadEventParticipant = vi.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce([anna]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: EventsService, useValue: { loadEventParticipant, isParticipantPaginationActivated: () => true } },
        { provide: MessageService, useValue: { showError } },
        { provide: NavController, useValue: { getNavigationData: () => ({ event: { uuid: 'e-1' } as EventModel }) } },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ uuid: 'e-1' })) } },
      ],
    });
    const list = TestBed.runInInjectionContext(() => new ParticipantListComponent());
    // The constructor starts the load without handing out its promise, so the outcome has to be
    // polled for.
    await vi.waitFor(() => expect([list.hasError, list.isLoading]).toEqual([true, false]));
    expect(list.failure.errors.map((e) => e.key)).toEqual(['events.errors.participants.desc']);

    await list.reload();
    expect([list.hasError, list.isLoading, list.shownParticipants]).toEqual([false, false, [anna]]);
    // Event, offset 0 and limit 100: the retry asks for the first page again.
    expect(loadEventParticipant).toHaveBeenLastCalledWith('e-1', 0, 100);
    expect(showError).not.toHaveBeenCalled();
    // No fixture owns this instance, so Angular does not call the hook and the route subscription
    // has to be ended by hand.
    list.ngOnDestroy();
    log.mockRestore();
  });

  it('reached by a link whose event could not be loaded: the retry asks for the event again', async () => {
    // The component asks for no event when parseEventUuid yields nothing for the route's text, so
    // this test needs a well-formed uuid. The short 'e-1' above is never parsed, because there the
    // event comes with the navigation.
    const party = { uuid: '1b4e28ba-2fa1-11d2-883f-0016d3cca427' } as EventModel;
    const loadEventWithUuid = vi.fn().mockRejectedValueOnce({ status: 0 }).mockResolvedValueOnce(party);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EventsService,
          useValue: { loadEventWithUuid, loadEventParticipant: async () => [anna], isParticipantPaginationActivated: () => true },
        },
        { provide: NavController, useValue: { getNavigationData: () => undefined } },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ uuid: party.uuid })) } },
      ],
    });
    const list = TestBed.runInInjectionContext(() => new ParticipantListComponent());
    await vi.waitFor(() => expect(list.hasError).toBe(true));

    await list.reload();
    expect(loadEventWithUuid).toHaveBeenCalledTimes(2);
    expect([list.hasError, list.event, list.shownParticipants]).toEqual([false, party, [anna]]);
    list.ngOnDestroy();
    log.mockRestore();
  });
});
