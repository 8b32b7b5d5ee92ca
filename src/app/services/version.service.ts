import { Injectable } from '@angular/core';

/**
 * Compares dotted version texts numerically, component by component ("2.15.0" > "2.2.0";
 * a missing component counts as 0, so "4.7" equals "4.7.0"). The first argument is the version
 * the server reported, the second the caller's fixed reference. The two operations are each
 * other's negation for every pair.
 */
@Injectable({ providedIn: 'root' })
export class VersionService {
  static isVersionSmaller(version: string | null | undefined, reference: string): boolean {
    return compareVersions(version, reference) < 0;
  }

  static isVersionGreaterOrEqual(version: string | null | undefined, reference: string): boolean {
    return !VersionService.isVersionSmaller(version, reference);
  }
}

/**
 * Negative, zero or positive as a is lower than, equal to or higher than b. A missing or empty
 * version counts as 0 (older than any release). A component counts by its leading digits, so a
 * qualifier like "0-SNAPSHOT" counts as 0; a component without digits counts as 0.
 */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const pa = components(a);
  const pb = components(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

function components(version: string | null | undefined): number[] {
  if (version === null || version === undefined) return [];
  return String(version)
    .trim()
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part.trim());
      return digits ? Number(digits[0]) : 0;
    });
}
