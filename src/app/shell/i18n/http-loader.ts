import { HttpClient } from '@angular/common/http';
import { TranslateLoader } from '@ngx-translate/core';
import { Observable } from 'rxjs';

type Translations = ReturnType<TranslateLoader['getTranslation']> extends Observable<infer T> ? T : never;

/** Loads "./assets/i18n/<language>.json". */
export class HttpTranslateLoader extends TranslateLoader {
  constructor(private readonly http: HttpClient) {
    super();
  }

  getTranslation(lang: string): Observable<Translations> {
    return this.http.get<Translations>(`./assets/i18n/${encodeURIComponent(lang)}.json`);
  }
}

export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  return new HttpTranslateLoader(http);
}
