/*
 * Renders two spans with the same icon name and checks the SVG drawn into each, then changes the
 * first span's name to see its drawing replaced or removed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RowIconDirective } from './row-icon.directive';

@Component({
  imports: [RowIconDirective],
  template: `<span [rowIcon]="name"></span><span [rowIcon]="'documents-outline'"></span>`,
})
class Host {
  name = 'documents-outline';
}

describe('RowIconDirective', () => {
  it("draws the icon in the kit icon's look, a drawing of its own per row, and another one when the name changes", () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const [first, second] = Array.from(fixture.nativeElement.querySelectorAll('span') as NodeListOf<HTMLElement>);
    const svg = first.querySelector('svg')!;
    expect([svg.getAttribute('fill'), svg.getAttribute('stroke'), svg.getAttribute('viewBox')]).toEqual(['currentColor', 'currentColor', '0 0 512 512']);
    const outlines = Array.from(svg.querySelectorAll('path'));
    expect(outlines.length).toBeGreaterThan(0);
    expect(outlines.every((p) => p.getAttribute('fill') === 'none' && p.getAttribute('stroke-width') === '32' && !p.hasAttribute('class'))).toBe(true);
    // Equal markup but separate nodes: an element has one parent, so a shared drawing would move
    // to the last row and leave the others empty.
    expect(second.querySelector('svg')).not.toBe(svg);
    expect(second.innerHTML).toBe(first.innerHTML);

    fixture.componentInstance.name = 'newspaper-outline';
    fixture.detectChanges();
    // The new drawing must take the old one's place, not join it.
    expect(first.querySelectorAll('svg')).toHaveLength(1);
    expect(first.innerHTML).not.toBe(second.innerHTML);

    fixture.componentInstance.name = 'no-such-icon';
    fixture.detectChanges();
    // An unknown name clears the old drawing, so no wrong icon stays behind.
    expect(first.childNodes).toHaveLength(0);
  });
});
