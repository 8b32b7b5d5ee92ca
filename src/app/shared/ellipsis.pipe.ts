import { Pipe, PipeTransform } from '@angular/core';

/** Shortens a text at word boundaries to at most `limit` characters plus "…". */
@Pipe({ name: 'ellipsis', standalone: false })
export class EllipsisPipe implements PipeTransform {
  transform(text: string | null | undefined, limit?: number): string | null | undefined {
    if (text == null || limit == null || text.length <= limit) return text;
    let taken = '';
    for (const word of text.split(' ')) {
      if ((taken + word).length > limit) break;
      taken += word + ' ';
    }
    return taken + '…';
  }
}
