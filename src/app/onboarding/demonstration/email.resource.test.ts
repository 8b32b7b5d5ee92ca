/*
 * Checks, row by row, the address that EmailResource builds for a newsletter sign-up; no request
 * is sent.
 */
import { EmailResource } from './email.resource';

describe('EmailResource', () => {
  it.each([
    [
      'a viewform address loses that segment and its slash; the address is encoded as a query value',
      'https://forms.example/d/e/abc/viewform',
      'a.b+x&y=1@example.com',
      'https://forms.example/d/e/abc/formResponse?ifq&entry.1=a.b%2Bx%26y%3D1%40example.com&submit=Submit',
    ],
    ['anything after viewform goes too', 'https://forms.example/d/e/abc/viewform?usp=sf_link', 'a@b.de', 'https://forms.example/d/e/abc/formResponse?ifq&entry.1=a%40b.de&submit=Submit'],
    ['an address without viewform is kept', 'https://forms.example/d/e/abc', '', 'https://forms.example/d/e/abc/formResponse?ifq&entry.1=&submit=Submit'],
    ['no form configured', '', 'a@b.de', undefined],
    ['a form that is not a web address', 'javascript:alert(1)//viewform', 'a@b.de', undefined],
  ])('%s', (_case, formUrl, address, expected) => {
    // The field id is the same in every row, so both undefined results come from the form address
    // alone: neither '' nor one starting with javascript: passes the http(s) test.
    expect(EmailResource.requestUrl(formUrl, 'entry.1', address)).toBe(expected);
  });
});
