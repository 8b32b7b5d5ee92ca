/*
 * Runs a table of templates and parameter records through the static prepareUrl and compares the
 * whole resulting string, so each row also pins the text around the placeholders.
 */
import { UrlBuilder } from './url-builder';

describe('UrlBuilder.prepareUrl', () => {
  it.each([
    ['fills each placeholder', '/app/appsmap?userApps={userApps}&mandatoryApps={mandatoryApps}', { userApps: true, mandatoryApps: false }, '/app/appsmap?userApps=true&mandatoryApps=false'],
    ['inserts values unencoded', '/app/ids?{idQuery}', { idQuery: 'id=1&id=2' }, '/app/ids?id=1&id=2'],
    ['leaves a placeholder without parameter', 'content/{id}/{rest}', { id: 7 }, 'content/7/{rest}'],
    ['ignores a parameter without placeholder', 'content/{id}', { id: 7, other: 'x' }, 'content/7'],
    ['replaces only the first occurrence', '{id}/{id}', { id: 1 }, '1/{id}'],
    ['takes "$" in values literally', 'q={q}', { q: "$&$'" }, "q=$&$'"],
  ])('%s', (_name, template, params, expected) => {
    // A plain string replace would expand "$&" to the matched "{q}"; the exact comparison requires
    // literal insertion.
    expect(UrlBuilder.prepareUrl(template, params)).toBe(expected);
  });
});
