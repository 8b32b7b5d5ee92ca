import { Directive, ElementRef, Input, inject } from '@angular/core';
import { attachOutline } from '../../../shared/icons/attach-outline';
import { chatbubbleOutline } from '../../../shared/icons/chatbubble-outline';
import { documentsOutline } from '../../../shared/icons/documents-outline';
import { newspaperOutline } from '../../../shared/icons/newspaper-outline';

/** The icons a row shows, by name, as the icon set writes them (SVG in a data address). */
const ICONS: Record<string, string> = {
  'documents-outline': documentsOutline,
  'newspaper-outline': newspaperOutline,
  'chatbubble-outline': chatbubbleOutline,
  'attach-outline': attachOutline,
};

const drawn = new Map<string, SVGSVGElement | null>();

/**
 * An icon's drawing, made once per icon. The kit's icon element colours an icon's outlines and
 * fills by its classes from a style sheet of its own; here attributes on the drawing do the same.
 */
function drawing(name: string): SVGSVGElement | null {
  if (!drawn.has(name)) {
    const icon = ICONS[name];
    const markup = icon
      ?.slice(icon.indexOf(',') + 1)
      .replace("class='ionicon'", "class='ionicon' fill='currentColor' stroke='currentColor' width='100%' height='100%' style='display:block'")
      .replaceAll("class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke-width='32'");
    const svg = markup ? new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement : null;
    drawn.set(name, svg instanceof SVGSVGElement ? svg : null);
  }
  return drawn.get(name) ?? null;
}

/**
 * Draws one of the rows' icons (by its name in the icon set) into a plain element, in the look of the
 * kit's icon element: that element costs every row a shadow tree and a rendering pass of its own.
 */
@Directive({ selector: '[rowIcon]' })
export class RowIconDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private name?: string;

  @Input({ required: true }) set rowIcon(name: string) {
    if (name === this.name) return;
    this.name = name;
    const svg = drawing(name);
    this.host.replaceChildren(...(svg ? [svg.cloneNode(true)] : []));
  }
}
