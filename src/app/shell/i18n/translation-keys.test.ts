import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Reads the sources from disk: a key written anywhere in code or templates must be in both
// translation files, or the screen shows the raw key.
const ROOT = process.cwd();
const LANGUAGES = ['en', 'de'];

type Tree = { [key: string]: string | Tree };

function leaves(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : leaves(value, prefix + name + '.'),
  );
}

function translationKeys(language: string): string[] {
  return leaves(JSON.parse(readFileSync(join(ROOT, 'src/assets/i18n', language + '.json'), 'utf8')) as Tree);
}

function sourceFiles(): { path: string; text: string }[] {
  return (readdirSync(join(ROOT, 'src'), { recursive: true }) as string[])
    .filter((path) => /\.(ts|html)$/.test(path) && !path.endsWith('.test.ts'))
    .map((path) => ({ path: 'src/' + path, text: readFileSync(join(ROOT, 'src', path), 'utf8') }));
}

const KEY = /^[\w-]+(\.[\w-]+)*$/;
/**
 * Texts that read like translation keys but are not: field names of the server's person records
 * and keys of the preferences store.
 */
const SERVER_NAMES = new Set([
  'confluence.department',
  'confluence.position',
  'microblog.lastRefreshId',
  'microblog.topicsForTimeLine',
]);
const LITERAL = /'([^'\\\n]*)'(\s*\+)?/g;

/** The keys (and, for `'a.b.' + name`, the key prefixes) that a text hands to the translation service. */
function usedKeys(text: string, namespaces: ReadonlySet<string>): { keys: string[]; prefixes: string[] } {
  const keys = new Set<string>();
  const prefixes = new Set<string>();
  const add = (literal: string, concatenated: boolean) => {
    if (concatenated) prefixes.add(literal);
    else if (KEY.test(literal)) keys.add(literal);
  };
  // The translate pipe: every literal of the expression in front of it (covers `(a ? 'x' : 'y') | translate`),
  // from the start of the binding or of the object property it is the value of (`{ icon: 'x', label: 'k' | translate }`).
  for (const pipe of text.matchAll(/\|\s*translate\b/g)) {
    const before = text.slice(0, pipe.index);
    const start = Math.max(before.lastIndexOf('{{'), before.lastIndexOf('"'), before.lastIndexOf('`'));
    const expression = before.slice(start + 1);
    const property = [...expression.matchAll(/[{,]\s*[\w$]+\s*:/g)].at(-1);
    const value = property ? expression.slice((property.index ?? 0) + property[0].length) : expression;
    for (const m of value.matchAll(LITERAL)) add(m[1], !!m[2]);
  }
  // The service's own look-ups.
  for (const m of text.matchAll(/\.(?:instant|get|stream)\(\s*'([^'\\\n]+)'(\s*\+)?/g)) {
    if (m[1].includes('.') || namespaces.has(m[1])) add(m[1], !!m[2]);
  }
  // Constants and arguments in code: dotted literals in one of the translation namespaces. A literal
  // that is compared with something is a server value, not a key.
  for (const m of text.matchAll(/(?<![\w.])'([a-z][\w-]*(?:\.[\w-]+)+\.?)'(\s*\+)?/g)) {
    const index = m.index ?? 0;
    const compared =
      /([=!]==|\bcase)\s*$/.test(text.slice(Math.max(0, index - 12), index)) ||
      /^\s*[=!]==/.test(text.slice(index + m[0].length, index + m[0].length + 12));
    if (!compared && !SERVER_NAMES.has(m[1]) && namespaces.has(m[1].split('.')[0])) add(m[1], !!m[2]);
  }
  return { keys: [...keys].sort(), prefixes: [...prefixes].sort() };
}

describe('translation keys', () => {
  const files = Object.fromEntries(LANGUAGES.map((language) => [language, new Set(translationKeys(language))]));

  it('finds the keys of pipes, service calls, constants and concatenated prefixes', () => {
    const namespaces = new Set(['menu', 'general']);
    const text = `
      <h1>{{ 'onboarding.title' | translate | uppercase }}</h1>
      <p [attr.aria-label]="'general.back' | translate">{{ (open ? 'menu.open' : 'menu.closed') | translate: { n: 'x y' } }}</p>
      <figcaption>{{ 'onboarding.text.' + step | translate }}</figcaption>
      this.translate.instant('general.loading'); this.translate.get('plain');
      showError('general.error', e); const MENU = { title: 'menu.news' }; import('./menu.module'); x = 'other.thing';
      if (field.key === 'menu.field' || 'general.field' !== key) {}`;
    expect(usedKeys(text, namespaces)).toEqual({
      keys: [
        'general.back',
        'general.error',
        'general.loading',
        'menu.closed',
        'menu.news',
        'menu.open',
        'onboarding.title',
      ],
      prefixes: ['onboarding.text.'],
    });
  });

  it('every key written in code and templates is in both translation files', () => {
    const sources = sourceFiles();
    const namespaces = new Set(Object.values(files).flatMap((keys) => [...keys].map((k) => k.split('.')[0])));
    const missing: string[] = [];
    for (const { path, text } of sources) {
      const { keys, prefixes } = usedKeys(text, namespaces);
      for (const language of LANGUAGES) {
        const known = files[language];
        for (const key of keys) if (!known.has(key)) missing.push(`${language}: ${key} (${path})`);
        for (const prefix of prefixes) {
          if (![...known].some((k) => k.startsWith(prefix))) missing.push(`${language}: ${prefix}… (${path})`);
        }
      }
    }
    expect(sources.length).toBeGreaterThan(50);
    expect([...new Set(missing)]).toEqual([]);
  });

  it('English and German have the same keys', () => {
    const [en, de] = LANGUAGES.map((language) => files[language]);
    expect([...en].filter((k) => !de.has(k))).toEqual([]);
    expect([...de].filter((k) => !en.has(k))).toEqual([]);
  });

  it('German addresses the user as "Sie", never as "du"', () => {
    const texts = JSON.parse(readFileSync(join(ROOT, 'src/assets/i18n/de.json'), 'utf8')) as Tree;
    const values = (tree: Tree, prefix = ''): [string, string][] =>
      Object.entries(tree).flatMap(([name, value]) => (typeof value === 'string' ? [[prefix + name, value] as [string, string]] : values(value, prefix + name + '.')));
    const informal = /\b(du|dich|dir|dein\w*|hast|bist|kannst|möchtest|musst|willst|wirst|solltest|schau|versuche|prüfe|wähle|tippe)\b/;
    expect(values(texts).filter(([, text]) => informal.test(text)).map(([key, text]) => `${key}: ${text}`)).toEqual([]);
  });
});

describe('icon-only buttons', () => {
  it('every button that shows only an icon has an accessible name: translated, or from data', () => {
    const unnamed: string[] = [];
    for (const { path, text } of sourceFiles()) {
      for (const m of text.matchAll(/<(ion-button|ion-back-button|ion-fab-button|button)\b([^>]*)>([\s\S]*?)<\/\1>/g)) {
        const [, tag, attributes, content] = m;
        // What is left once icons, spinners and control flow are gone is the button's visible text.
        const visible = content
          .replace(/<(ion-icon|ion-spinner)\b[^>]*>\s*<\/\1>/g, '')
          .replace(/@(if|else)[^{]*\{|\}/g, '')
          .replace(/<[^>]*>/g, '')
          .trim();
        const hasText = visible !== '' || (tag === 'ion-back-button' && /\btext="[^"]+"/.test(attributes));
        // A name is a translated text, or a value from data such as a person's name; never a literal.
        const named =
          /\[attr\.aria-label\]="[^"]*\|\s*translate/.test(attributes) ||
          /\[attr\.aria-label\]="(?!')[^"|]+"/.test(attributes);
        if (!hasText && !named) unnamed.push(`${path}: ${m[0].split('\n')[0]}`);
      }
    }
    expect(unnamed).toEqual([]);
  });
});

describe('search bars', () => {
  it('every search bar that shows a Cancel button names it in the user\'s language', () => {
    const untranslated: string[] = [];
    for (const { path, text } of sourceFiles()) {
      for (const m of text.matchAll(/<ion-searchbar\b([^>]*)>/g)) {
        if (/(showCancelButton|show-cancel-button)="(?!never)/.test(m[1]) && !/\[cancelButtonText\]="[^"]*\|\s*translate/.test(m[1])) {
          untranslated.push(`${path}: ${m[1].match(/class="([^"]*)"/)?.[1] ?? m[0].split('\n')[0]}`);
        }
      }
    }
    expect(untranslated).toEqual([]);
  });
});
