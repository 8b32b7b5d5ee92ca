import { Directive, ElementRef, Input, inject } from '@angular/core';

const drawn = new Map<string, SVGSVGElement | null>();
let parser: HTMLTemplateElement | undefined;

/**
 * The drawing a piece of SVG markup makes, read by the document's own HTML parser into an inert
 * template: a parser of XML made a whole document of its own for every icon.
 */
function parsedSvg(markup: string): SVGSVGElement | null {
  parser ??= document.createElement('template');
  parser.innerHTML = markup;
  const svg = parser.content.firstElementChild;
  parser.innerHTML = '';
  return svg instanceof SVGSVGElement ? document.importNode(svg, true) : null;
}

/**
 * The drawing of an icon as the icon set writes it (SVG in a data address), made once per icon. The
 * kit's icon element colours an icon's outlines and fills by its classes from a style sheet of its
 * own; here attributes on the drawing do the same. Null for anything that is no such drawing.
 */
export function iconDrawing(icon: string | undefined): SVGSVGElement | null {
  if (!icon) return null;
  if (!drawn.has(icon)) {
    const markup = icon
      .slice(icon.indexOf(',') + 1)
      .replace("class='ionicon'", "class='ionicon' fill='currentColor' stroke='currentColor' width='100%' height='100%' style='display:block'")
      .replaceAll("class='ionicon-fill-none ionicon-stroke-width'", "fill='none' stroke-width='32'")
      .replaceAll("class='ionicon-fill-none'", "fill='none'")
      .replaceAll("class='ionicon-stroke-width'", "stroke-width='32'");
    drawn.set(icon, icon.startsWith('data:image/svg+xml') ? parsedSvg(markup) : null);
  }
  return drawn.get(icon) ?? null;
}

/** Draws its element's children as the given icon (a copy of its drawing), anew when the icon changes. */
export function drawIcon(host: Element, icon: string | undefined): void {
  const svg = iconDrawing(icon);
  host.replaceChildren(...(svg ? [svg.cloneNode(true)] : []));
}

/**
 * Draws an icon of the set (`[plainIcon]="thumbsUp"`, the icon's module value) into a plain element,
 * in the look of the kit's icon element (see kit-looks' `icon`): that element costs every instance a
 * shadow tree and a rendering pass of its own.
 */
@Directive({ selector: '[plainIcon]' })
export class PlainIconDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private icon?: string;

  @Input({ required: true }) set plainIcon(icon: string) {
    if (icon === this.icon) return;
    this.icon = icon;
    drawIcon(this.host, icon);
  }
}
