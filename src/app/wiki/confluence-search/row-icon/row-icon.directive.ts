import { Directive, ElementRef, Input, inject } from '@angular/core';
import { attachOutline } from '../../../shared/icons/attach-outline';
import { chatbubbleOutline } from '../../../shared/icons/chatbubble-outline';
import { documentsOutline } from '../../../shared/icons/documents-outline';
import { newspaperOutline } from '../../../shared/icons/newspaper-outline';
import { drawIcon } from '../../../shared/icon-drawing';

/** The icons a row shows, by name, as the icon set writes them (SVG in a data address). */
const ICONS: Record<string, string> = {
  'documents-outline': documentsOutline,
  'newspaper-outline': newspaperOutline,
  'chatbubble-outline': chatbubbleOutline,
  'attach-outline': attachOutline,
};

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
    drawIcon(this.host, ICONS[name]);
  }
}
