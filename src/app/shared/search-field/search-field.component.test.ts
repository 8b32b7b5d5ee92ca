/*
 * Drives the search field through a host component, as a screen would use it: keystrokes, clear
 * and cancel go in as DOM events, and what the field tells comes back in one shared log. Since the
 * three outputs write to the same list, the expectations check their order as well as their
 * values. Fake timers make the 500 ms debounce and the 64 ms before a clear empties the field
 * exact.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SearchFieldComponent } from './search-field.component';

@Component({
  template: `<search-field
    placeholder="Search people"
    [debounce]="500"
    showCancelButton="focus"
    cancelButtonText="Abbrechen"
    clearButtonText="Zurücksetzen"
    (valueInput)="told.push($any($event).detail)"
    (cleared)="told.push('cleared')"
    (cancelled)="told.push('cancelled')"
  ></search-field>`,
  imports: [SearchFieldComponent],
})
class Host {
  readonly told: string[] = [];
}

/**
 * The mode is set before the component is created, because the field reads its look once, while it
 * is being built; a later change would not reach it.
 */
function setUp(look: 'ios' | 'md') {
  document.documentElement.setAttribute('mode', look);
  const fixture = TestBed.createComponent(Host);
  fixture.autoDetectChanges();
  const field: HTMLElement = fixture.nativeElement.querySelector('search-field');
  const input = field.querySelector('input')!;
  const type = (value: string) => {
    // Setting `value` from script fires no input event, so the event that starts the debounce is
    // sent by hand.
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  const cancelButton = () => field.querySelector<HTMLButtonElement>('.searchbar-cancel-button')!;
  return { told: fixture.componentInstance.told, fixture, field, input, type, cancelButton };
}

describe('SearchFieldComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.documentElement.removeAttribute('mode');
  });

  it('tells the typed value once, 500 ms after the last keystroke', () => {
    const { told, field, input, type } = setUp('md');
    expect(field.getAttribute('role')).toBe('search');
    expect(input.type).toBe('search');
    expect(input.placeholder).toBe('Search people');
    type('a');
    vi.advanceTimersByTime(400);
    type('an');
    // "a" was typed at 0 ms and "an" at 400 ms, so the clock now stands at 899 ms: a timer left
    // over from "a" would have fired at 500 ms. The next millisecond completes the 500 ms after
    // "an".
    vi.advanceTimersByTime(499);
    expect(told).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(told).toEqual(['an']);
  });

  it('clears with its clear button: says so at once, empties the field, tells "" and gives the field the focus', async () => {
    const { told, fixture, field, input, type } = setUp('md');
    type('anna');
    vi.advanceTimersByTime(500);
    await fixture.whenStable();
    expect(field.classList).toContain('searchbar-has-value');
    const clear = field.querySelector<HTMLButtonElement>('.searchbar-clear-button')!;
    expect(clear.getAttribute('aria-label')).toBe('Zurücksetzen');
    // Only a cancelable event can report `defaultPrevented`. Preventing the press keeps the
    // browser from moving the focus to the button.
    const press = new Event('pointerdown', { cancelable: true });
    clear.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    clear.click();
    expect(told).toEqual(['anna', 'cleared']);
    // `cleared` is told synchronously, but the text stays for another 64 ms, so a listener still
    // finds the old value in the input.
    expect(input.value).toBe('anna');
    vi.advanceTimersByTime(64);
    expect(input.value).toBe('');
    expect(document.activeElement).toBe(input);
    // Emptying the field goes through the same debounce as typing, so the empty value follows 500
    // ms later.
    vi.advanceTimersByTime(500);
    expect(told).toEqual(['anna', 'cleared', '']);
    await fixture.whenStable();
    expect(field.classList).not.toContain('searchbar-has-value');
  });

  it.each([
    { look: 'ios' as const, cancelIsAfterField: true },
    { look: 'md' as const, cancelIsAfterField: false },
  ])('offers cancel while focused in the $look look: it empties the field and takes the focus away', async ({ look, cancelIsAfterField }) => {
    const { told, fixture, field, input, type, cancelButton } = setUp(look);
    const container = field.querySelector('.searchbar-input-container')!;
    // The iOS look places the button beside the input container, the Material look inside it.
    expect(container.contains(cancelButton())).toBe(!cancelIsAfterField);
    expect(cancelButton().getAttribute('aria-hidden')).toBe('true');
    input.focus();
    await fixture.whenStable();
    expect(field.classList).toContain('searchbar-should-show-cancel');
    expect(cancelButton().getAttribute('aria-hidden')).toBeNull();
    expect(cancelButton().getAttribute('aria-label')).toBe('Abbrechen');
    type('an');
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    cancelButton().dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    expect(told).toEqual(['cancelled', 'cleared']);
    // The async form also lets promise callbacks run: `cancel` awaits the clear before it blurs
    // the input.
    await vi.advanceTimersByTimeAsync(64);
    expect(input.value).toBe('');
    expect(document.activeElement).not.toBe(input);
    vi.advanceTimersByTime(500);
    // The typed "an" was never told: only the emptied field is.
    expect(told).toEqual(['cancelled', 'cleared', '']);
    await fixture.whenStable();
    expect(field.classList).not.toContain('searchbar-has-focus');
  });
});
