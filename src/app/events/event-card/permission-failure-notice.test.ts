/*
 * Checks under fake timers how failures are reduced to one toast per quiet period.
 */
import { TestBed } from '@angular/core/testing';
import { MessageService } from '../../services/message.service';
import { PermissionFailureNotice } from './permission-failure-notice';

describe('permission failure notice', () => {
  it('shows one toast for a burst of failures, none for a handled one, and again later', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const showError = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: MessageService, useValue: { showError } }] });
    const notice = TestBed.inject(PermissionFailureNotice);
    notice.report({ type: 'ignore' });
    for (let i = 0; i < 12; i++) notice.report({ status: 500 });
    expect(showError).toHaveBeenCalledTimes(1);
    // Fake timers also drive Date.now, so this moves the notice's clock. Its check is a strict
    // less-than, so the period is over from QUIET_MS on and the next failure shows again.
    vi.advanceTimersByTime(PermissionFailureNotice.QUIET_MS + 1);
    notice.report({ status: 500 });
    expect(showError).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
