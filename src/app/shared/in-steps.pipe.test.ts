/*
 * Renders the pipe in a small host component and reads the shown items back from the DOM, right
 * after a check for the first step and by waiting for the later ones.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { until } from '../../testing/waits';
import { InStepsPipe } from './in-steps.pipe';

@Component({
  template: `@for (item of items | inSteps: 3 : 4 : paused; track $index) {<i>{{ item }}</i>}`,
  imports: [InStepsPipe],
})
class Host {
  items: string[] | undefined = Array.from({ length: 10 }, (_, i) => 'n' + i);
  paused = false;
}

describe('a list shown in steps', () => {
  function setUp(paused = false) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.paused = paused;
    // Lets the fixture check itself when the pipe marks the view after a frame; the waits below
    // depend on it.
    fixture.autoDetectChanges();
    const shown = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('i'), (i) => i.textContent);
    return { fixture, host: fixture.componentInstance, shown };
  }

  it('shows its first items at once and the rest in later steps; a changed entry shows at once', async () => {
    const { fixture, host, shown } = setUp();
    expect(shown()).toEqual(['n0', 'n1', 'n2']);
    await until(() => expect(shown()).toHaveLength(10));
    // The array stays the same, so the count is kept. It went 3, 7, 11 and already covers the
    // eleventh item pushed next.
    host.items![1] = 'changed';
    host.items!.push('n10');
    fixture.detectChanges();
    expect(shown()[1]).toBe('changed');
    await until(() => expect(shown()).toHaveLength(11));
  });

  it('starts again with its first items for a new list, and shows nothing while paused', async () => {
    // While paused the count stays 0, so the list is cut to nothing and no step is started.
    const { fixture, host, shown } = setUp(true);
    expect(shown()).toEqual([]);
    host.paused = false;
    fixture.detectChanges();
    await until(() => expect(shown()).toHaveLength(10));
    // A new array sets the count back to 3; with the old count all five would show at once.
    host.items = ['a', 'b', 'c', 'd', 'e'];
    fixture.detectChanges();
    expect(shown()).toEqual(['a', 'b', 'c']);
    await until(() => expect(shown()).toEqual(['a', 'b', 'c', 'd', 'e']));
    host.items = undefined;
    fixture.detectChanges();
    expect(shown()).toEqual([]);
  });
});
