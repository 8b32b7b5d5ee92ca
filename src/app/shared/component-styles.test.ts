/*
 * Renders small probe components through TestBed and searches the text of the document's style
 * elements to see when their sheets come and go. Two probes are handed to keepComponentStyles
 * before an instance of them exists; the third is not and shows the ordinary lifecycle. Each probe
 * has its own colour, so a hit identifies its sheet.
 */
import { Component, RendererFactory2, ViewEncapsulation } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { keepComponentStyles } from './component-styles';

@Component({ selector: 'kept-probe', template: '<p class="probe">a</p>', styles: '.probe { color: rgb(1, 2, 3); }' })
class KeptProbe {}

/**
 * Without encapsulation the selector gets no scoping attribute, so the sheet can be found by its
 * bare class name.
 */
@Component({
  selector: 'kept-global-probe',
  template: '<p class="global-probe">a</p>',
  styles: '.global-probe { color: rgb(4, 5, 6); }',
  encapsulation: ViewEncapsulation.None,
})
class KeptGlobalProbe {}

@Component({ selector: 'unkept-probe', template: '<p class="unkept">a</p>', styles: '.unkept { color: rgb(7, 8, 9); }' })
class UnkeptProbe {}

const sheetWith = (rule: string) => Array.from(document.querySelectorAll('style')).some((s) => s.textContent?.includes(rule));

describe('keepComponentStyles', () => {
  it('puts the sheets in before the first instance and keeps them after the last one, scoped as the instances are', () => {
    // The factory comes from TestBed's injector, as do the instances below, so both count as users
    // of the same sheets.
    keepComponentStyles(TestBed.inject(RendererFactory2), [KeptProbe, KeptGlobalProbe]);
    expect(sheetWith('rgb(1, 2, 3)')).toBe(true);
    expect(sheetWith('.global-probe')).toBe(true);

    const scoped = TestBed.createComponent(KeptProbe);
    scoped.detectChanges();
    const paragraph = scoped.nativeElement.querySelector('p.probe') as HTMLElement;
    // The instance's elements carry the attribute that the kept sheet's selectors name.
    const attribute = paragraph.getAttributeNames().find((name) => name.startsWith('_ngcontent-'));
    expect(attribute).toBeDefined();
    expect(Array.from(document.querySelectorAll('style')).some((s) => s.textContent?.includes(`.probe[${attribute}]`))).toBe(true);
    scoped.destroy();
    TestBed.createComponent(KeptGlobalProbe).destroy();
    // Both instances are destroyed by now; the use added by keepComponentStyles is what still
    // holds the sheets.
    expect(sheetWith('rgb(1, 2, 3)')).toBe(true);
    expect(sheetWith('.global-probe')).toBe(true);

    // Without it, the last instance takes its sheet along.
    const unkept = TestBed.createComponent(UnkeptProbe);
    unkept.detectChanges();
    expect(sheetWith('rgb(7, 8, 9)')).toBe(true);
    unkept.destroy();
    expect(sheetWith('rgb(7, 8, 9)')).toBe(false);
  });
});
