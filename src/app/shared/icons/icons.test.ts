import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
// The one place that reads the whole set: to check the app's copies against the installed ionicons.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

const DIR = join(process.cwd(), 'src/app/shared/icons');

describe('icon modules', () => {
  it('each holds the installed ionicons icon of its name (after an ionicons update, run node dev/icons.mjs)', () => {
    const files = readdirSync(DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    expect(files.length).toBeGreaterThan(0);
    const found = files.map((file) => {
      const m = /^export const (\w+) = ("[^\n]*");$/m.exec(readFileSync(join(DIR, file), 'utf8'));
      const name = m?.[1] ?? file;
      return { file, name, same: !!m && JSON.parse(m[2]) === (ionicons as Record<string, string>)[name] };
    });
    expect(found.filter((f) => !f.same)).toEqual([]);
  });
});
