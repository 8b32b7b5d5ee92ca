/*
 * Drives the number pad through its rendered buttons and compares what it reports with what it
 * still holds. `create` builds the pad, subscribes to its report before the first render and hands
 * back a `tap` that clicks by CSS selector and renders again.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NumericInputComponent } from './numeric-input.component';

describe('NumericInputComponent', () => {
  function create(maxlength?: number | string) {
    TestBed.configureTestingModule({ imports: [NumericInputComponent], providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(NumericInputComponent);
    // Left unset when undefined, so the pad runs with its input absent, which means no limit.
    if (maxlength !== undefined) fixture.componentRef.setInput('maxlength', maxlength);
    const reports: string[] = [];
    fixture.componentInstance.onOk.subscribe((r) => reports.push(r));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const tap = (selector: string) => {
      (el.querySelector(selector) as HTMLButtonElement).click();
      fixture.detectChanges();
    };
    return { pad: fixture.componentInstance, el, tap, reports };
  }

  // Both a number and text must work, as `limit` converts with `Number`. The 9 brings the length
  // to 4 and emits 7039; the 5 returns early, so no second report follows.
  it.each([4, '4'])('with maxlength %j reports the fourth digit at once and ignores a fifth', (maxlength) => {
    const { pad, tap, reports } = create(maxlength);
    for (const d of ['7', '0', '3', '9', '5']) tap(`button.digit-${d}`);
    expect(reports).toEqual(['7039']);
    expect(pad.result).toBe('7039');
  });

  it('without maxlength collects digits until OK; backspace removes the last and hides on an empty pad', () => {
    const { pad, el, tap, reports } = create();
    expect(el.querySelector('button.pin-delete')!.classList).toContain('hidden');
    for (const d of '123456') tap(`button.digit-${d}`);
    expect(reports).toEqual([]);
    tap('button.pin-delete');
    expect(pad.result).toBe('12345');
    expect((el.querySelector('input.pin-field') as HTMLInputElement).type).toBe('password');
    tap('button.pin-ok');
    expect(reports).toEqual(['12345']);
    // OK emits without emptying the pad, so the digits stay until `clear`.
    pad.clear();
    expect(pad.result).toBe('');
  });
});
