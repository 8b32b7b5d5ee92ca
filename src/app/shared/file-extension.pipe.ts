import { Pipe, PipeTransform } from '@angular/core';

/** The extension of a file name ("pdf" of "report.pdf"), or "" when it has none. */
@Pipe({ name: 'fileExtension', standalone: false })
export class FileExtensionPipe implements PipeTransform {
  transform(name: string | null | undefined): string {
    if (!name) return '';
    const base = name.slice(name.lastIndexOf('/') + 1);
    const dot = base.lastIndexOf('.');
    return dot > 0 && dot < base.length - 1 ? base.slice(dot + 1) : '';
  }
}
