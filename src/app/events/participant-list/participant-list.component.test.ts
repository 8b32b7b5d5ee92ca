import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { HandledError } from '../../services/handled-error.model';
import { MessageService } from '../../services/message.service';
import { NavController } from '../../shell/nav-controller.service';
import type { EventModel } from '../event.model';
import { EventsService } from '../events.service';
import { ParticipantListComponent } from './participant-list.component';

describe('ParticipantListComponent', () => {
  it.each([
    ['a failure already announced (read-only)', new HandledError({}, 503), 0],
    ['any other failure', { status: 500 }, 1],
  ])('%s: the error state, and a toast only when nobody has told the user yet', async (_, failure, toasts) => {
    const showError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: EventsService, useValue: { loadEventParticipant: () => Promise.reject(failure) } },
        { provide: MessageService, useValue: { showError } },
        { provide: NavController, useValue: { getNavigationData: () => ({ event: { uuid: 'e-1' } as EventModel }) } },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ uuid: 'e-1' })) } },
      ],
    });
    const list = TestBed.runInInjectionContext(() => new ParticipantListComponent());
    await vi.waitFor(() => expect([list.hasError, list.isLoading]).toEqual([true, false]));
    expect(showError).toHaveBeenCalledTimes(toasts);
    list.ngOnDestroy();
  });
});
