/*
 * Checks that iconDrawing turns the icon set's classes into plain attributes, and that text which
 * is no icon gives null.
 */
import { describe, expect, it } from 'vitest';
import { chevronForward } from './icons/chevron-forward';
import { iconDrawing } from './icon-drawing';

/**
 * The root's class attribute must keep this exact spelling and quoting, since iconDrawing finds it
 * by plain text replacement.
 */
const icon = (body: string) => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

describe('iconDrawing', () => {
  // A null fill means the path has none of its own and inherits currentColor from the svg. The
  // second row keeps its 48px because only the fill class is replaced there.
  it.each([
    ['both outline classes', "<path d='M1 1' class='ionicon-fill-none ionicon-stroke-width'/>", { fill: 'none', 'stroke-width': '32' }],
    ['the outline class', "<path d='M1 1' stroke-width='48px' class='ionicon-fill-none'/>", { fill: 'none', 'stroke-width': '48px' }],
    ['the stroke class', "<path d='M1 1' class='ionicon-stroke-width'/>", { fill: null, 'stroke-width': '32' }],
    ['no class', "<path d='M2 2'/>", { fill: null, 'stroke-width': null }],
  ])("colours a part with %s as the kit's icon element's style sheet does", (_, body, expected) => {
    const path = iconDrawing(icon(body))?.querySelector('path');
    expect(path).toBeTruthy();
    expect({ fill: path!.getAttribute('fill'), 'stroke-width': path!.getAttribute('stroke-width') }).toEqual(expected);
    expect(path!.getAttribute('class')).toBeNull();
  });

  it('draws the set icons the More rows use, the detail arrow as an outline', () => {
    const path = iconDrawing(chevronForward)?.querySelector('path');
    expect(path?.getAttribute('fill')).toBe('none');
    expect(iconDrawing('not an icon')).toBeNull();
  });
});
