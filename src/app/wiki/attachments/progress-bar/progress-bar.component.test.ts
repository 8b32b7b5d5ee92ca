/*
 * Checks the rounding of progressFraction and the way ProgressBar follows loading events. The
 * component is driven through the same Events service that it injects, and other subscribers on
 * the same topics show that destroying it leaves them in place.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Events, QVEvents } from '../../../shell/events';
import { ProgressBar, progressFraction } from './progress-bar.component';

describe('ProgressBar', () => {
  // Tenths are rounded to the nearest: 34 of 100 is 3.4 tenths and gives 0.3, 1 of 30 is a third
  // of a tenth and gives 0. Zero totals and NaN must give 0, and 12 of 10 is capped at 1.
  it.each([
    [3, 10, 0.3],
    [34, 100, 0.3],
    [1, 30, 0],
    [10, 10, 1],
    [0, 0, 0],
    [5, 0, 0],
    [Number.NaN, 10, 0],
    [12, 10, 1],
  ])('part %s of %s is %s', (part, parts, fraction) => {
    expect(progressFraction(part, parts)).toBe(fraction);
  });

  it('shows the parts as percent, pending for an update without parts, and drops only its own handlers', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en', fallbackLang: 'en' })] });
    const events = TestBed.inject(Events);
    const others = { text: vi.fn(), finished: vi.fn(), cancelled: vi.fn() };
    events.subscribe(QVEvents.LOADING_SERVICE_TEXT_CHANGED, others.text);
    events.subscribe(QVEvents.LOADING_FINISHED, others.finished);
    events.subscribe(QVEvents.LOADING_CANCELLED, others.cancelled);
    const fixture = TestBed.createComponent(ProgressBar);
    fixture.componentInstance.displayName = 'report.pdf';
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).querySelector('.progress-text')?.textContent?.trim();

    events.publish(QVEvents.LOADING_SERVICE_TEXT_CHANGED, { message_part: 3, message_parts: 10, text: 'Download' });
    fixture.detectChanges();
    expect(text()).toBe('Download 30%');
    events.publish(QVEvents.LOADING_SERVICE_TEXT_CHANGED, { message_part: 0, message_parts: 0, text: 'Process' });
    fixture.detectChanges();
    expect(text()).toBe('general.progressbar.pending...');
    expect(text()).not.toContain('NaN');

    fixture.destroy();
    events.publish(QVEvents.LOADING_SERVICE_TEXT_CHANGED, { message_part: 1, message_parts: 2, text: 'x' });
    events.publish(QVEvents.LOADING_FINISHED);
    events.publish(QVEvents.LOADING_CANCELLED);
    // The text topic was published three times, the last time after the destroy, and the other two
    // topics once each, so full counts prove that no foreign handler was dropped.
    expect([others.text, others.finished, others.cancelled].map((f) => f.mock.calls.length)).toEqual([3, 1, 1]);
  });
});
