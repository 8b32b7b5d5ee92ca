/**
 * Removes a typed scheme from an address. Scheme names are case-insensitive, so "Https://x"
 * counts as https too.
 */
export function splitScheme(address: string): { scheme: 'http' | 'https' | null; rest: string } {
  let scheme: 'http' | 'https' | null = null;
  let rest = address;
  if (/^http:\/\//i.test(rest)) {
    scheme = 'http';
    rest = rest.slice('http://'.length);
  }
  if (/^https:\/\//i.test(rest)) {
    scheme = 'https';
    rest = rest.slice('https://'.length);
  }
  return { scheme, rest };
}
