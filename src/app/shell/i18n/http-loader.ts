/*
 * Fetches a language's translation file and, when a message in it is beyond the subset reader,
 * holds the file back until the parser import has settled. Compiled messages look for the parser
 * synchronously as they format, so a file handed over sooner could show them raw.
 */
import { HttpClient } from '@angular/common/http';
import { TranslateLoader } from '@ngx-translate/core';
import { Observable, from, map, of, switchMap } from 'rxjs';
import { loadIcuMessageFormat, needsIcuParser } from './icu-translate.compiler';

type Translations = ReturnType<TranslateLoader['getTranslation']> extends Observable<infer T> ? T : never;

/** Loads "./assets/i18n/<language>.json", and the full ICU message parser when the file needs it. */
export class HttpTranslateLoader extends TranslateLoader {
  constructor(private readonly http: HttpClient) {
    super();
  }

  getTranslation(lang: string): Observable<Translations> {
    return this.http.get<Translations>(`./assets/i18n/${encodeURIComponent(lang)}.json`).pipe(
      switchMap((translations) => {
        if (!needsIcuParser(translations)) return of(translations);
        // The catch makes a failed import resolve, so the translations are still emitted; a failed
        // HTTP request is not caught here and reaches the subscriber.
        const parser = loadIcuMessageFormat().catch((e: unknown) => {
          // Plain texts still work; those messages then show unformatted.
          console.error('HttpTranslateLoader: the ICU message parser could not be loaded', e);
        });
        return from(parser).pipe(map(() => translations));
      }),
    );
  }
}

export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  return new HttpTranslateLoader(http);
}
