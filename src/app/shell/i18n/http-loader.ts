import { HttpClient } from '@angular/common/http';
import { TranslateLoader } from '@ngx-translate/core';
import { Observable, forkJoin, from, map } from 'rxjs';
import { loadIcuMessageFormat } from './icu-translate.compiler';

type Translations = ReturnType<TranslateLoader['getTranslation']> extends Observable<infer T> ? T : never;

/** Loads "./assets/i18n/<language>.json", and the ICU message parser beside it. */
export class HttpTranslateLoader extends TranslateLoader {
  constructor(private readonly http: HttpClient) {
    super();
  }

  getTranslation(lang: string): Observable<Translations> {
    const parser = loadIcuMessageFormat().catch((e: unknown) => {
      // Plain texts still work; ICU messages then show unformatted.
      console.error('HttpTranslateLoader: the ICU message parser could not be loaded', e);
    });
    return forkJoin([this.http.get<Translations>(`./assets/i18n/${encodeURIComponent(lang)}.json`), from(parser)]).pipe(
      map(([translations]) => translations),
    );
  }
}

export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  return new HttpTranslateLoader(http);
}
