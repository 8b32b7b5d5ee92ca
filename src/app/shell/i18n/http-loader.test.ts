/*
 * Sends a translation file with a selectordinal message, which the subset reader refuses, through
 * the loader against a mocked HTTP backend, then compiles and formats it straight away.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { HttpTranslateLoader } from './http-loader';
import { IcuTranslateCompiler } from './icu-translate.compiler';

describe('HttpTranslateLoader', () => {
  it('hands over a file that needs the full ICU parser only once that parser is there, so its messages format', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    const loader = new HttpTranslateLoader(TestBed.inject(HttpClient));
    // Subscribes at once, so the request is pending when expectOne looks for it; awaiting here
    // would hang, since flush comes later.
    const loaded = firstValueFrom(loader.getTranslation('en'));
    TestBed.inject(HttpTestingController)
      .expectOne('./assets/i18n/en.json')
      .flush({ place: '{n, selectordinal, one {#st} two {#nd} few {#rd} other {#th}} place' });
    const compiled = new IcuTranslateCompiler().compileTranslations(await loaded, 'en') as Record<string, (p: object) => string>;
    // English ordinal rules put 2 under "two"; without the parser the raw message would come back.
    expect(compiled['place']({ n: 2 })).toBe('2nd place');
  });
});
