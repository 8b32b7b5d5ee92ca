import type { Injector } from '@angular/core';
import { SystemService } from '../../connection/system.service';
import { UriService } from '../../services/uri.service';
import { formatInPattern } from '../../shared/content-date';
import { compileTemplate } from '../../wiki/dynamic/template-compiler';

/** A little server HTML of the usual kinds: a paragraph, a wiki link, a styled span. No picture, so nothing loads. */
const SAMPLE = '<p>Hello <a href="/pages/viewpage.action?pageId=1">page</a> <span style="color: red">x</span></p>';

/**
 * Runs server HTML once through the rewriting and the sanitiser, and formats a date as posts and
 * pages show theirs: the first post or page shown then doesn't pay for setting up the sanitiser and
 * for the first run of their code and the date library's.
 */
export function warmUpRenderer(injector: Injector): void {
  compileTemplate(injector.get(UriService).rewriteAsDynamicTemplate(SAMPLE), injector.get(SystemService).getCurrentOrigin());
  formatInPattern(new Date(0), 'MM/DD/YYYY [at] HH:mm');
}
