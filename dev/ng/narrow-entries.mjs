// A bundler plugin for the app's build. The UI kit's shared entries ('@ionic/angular/common',
// '@ionic/core/components') are barrels that re-export every piece of the kit. The bundler assigns
// whole files to chunks: a file reached from an entry point goes to that entry point's chunks with
// all of its code that any screen uses. So one import of a barrel from start-up (the router outlet
// imports the shared entry) brought every file the barrel names into the initial bundle: the form
// value accessors with @angular/forms, the modal, popover, menu and nav directives, the iOS page
// transition, the gestures and the overlay controllers.
//
// The plugin resolves each import of such a barrel to a small module of its own that re-exports just
// the names that importer uses, each from the file that defines it. The files are the same, so every
// class keeps its one identity (the back buttons find the outlet, the form directives find the value
// accessors); only the reach of each import narrows.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const NAMESPACE = 'narrow-entry';
const require = createRequire(import.meta.url);

/** The barrels, by specifier, with the file each resolves to. */
function barrels(root) {
  const at = (spec) => require.resolve(spec, { paths: [root] });
  return new Map([
    ['@ionic/angular/common', at('@ionic/angular/common')],
    ['@ionic/core/components', at('@ionic/core/components')],
  ]);
}

const ident = '[A-Za-z_$][\\w$]*';

/** For a file of re-exports: exported name → [file that defines it, its name there]. */
function exportMap(file, seen = new Set()) {
  const names = new Map();
  if (seen.has(file)) return names;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  const local = (spec) => {
    for (const candidate of [spec, spec + '.js', join(spec, 'index.js')]) {
      const full = resolve(dirname(file), candidate);
      try {
        readFileSync(full);
        return full;
      } catch {
        // try the next form
      }
    }
    throw new Error(`narrow-entries: cannot resolve ${spec} from ${file}`);
  };
  for (const m of text.matchAll(/export\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g)) {
    const from = local(m[2]);
    for (const part of m[1].split(',')) {
      const [orig, alias] = part.trim().split(/\s+as\s+/);
      if (orig) names.set(alias ?? orig, [from, orig]);
    }
  }
  for (const m of text.matchAll(/export\s*\*\s*from\s*["']([^"']+)["']/g)) {
    for (const [k, v] of exportMap(local(m[1]), seen)) if (!names.has(k)) names.set(k, v);
  }
  for (const m of text.matchAll(new RegExp(`export\\s+(?:declare\\s+)?(?:abstract\\s+)?(?:class|const|let|var|function\\*?|async\\s+function)\\s+(${ident})`, 'g'))) {
    names.set(m[1], [file, m[1]]);
  }
  // Anything else the barrel defines itself (a local export list) stays with the barrel.
  for (const m of text.matchAll(/export\s*\{([^}]*)\}(?!\s*from)/g)) {
    for (const part of m[1].split(',')) {
      const alias = part.trim().split(/\s+as\s+/).pop();
      if (alias && !names.has(alias)) names.set(alias, [file, alias]);
    }
  }
  return names;
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The names one file takes from a specifier: named imports and re-exports, and a namespace's members. */
function namesUsed(text, spec) {
  const quoted = `["']${escape(spec)}["']`;
  const names = new Set();
  let understood = true;
  for (const m of text.matchAll(new RegExp(`(import|export)\\s*(type\\s+)?\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g'))) {
    if (m[2]) continue;
    for (const part of m[3].split(',')) {
      const p = part.trim();
      if (!p || p.startsWith('type ')) continue;
      names.add(p.split(/\s+as\s+/)[0]);
    }
  }
  for (const m of text.matchAll(new RegExp(`import\\s*\\*\\s*as\\s+(${ident})\\s+from\\s*${quoted}`, 'g'))) {
    const ns = escape(m[1]);
    for (const use of text.matchAll(new RegExp(`(?<![\\w$.])${ns}\\.(${ident})`, 'g'))) names.add(use[1]);
    // The namespace object itself handed on or indexed: its members can't be told from the text.
    const uses = text.match(new RegExp(`(?<![\\w$.])${ns}(?![\\w$])`, 'g')).length;
    const members = text.match(new RegExp(`(?<![\\w$.])${ns}\\.${ident}`, 'g'))?.length ?? 0;
    if (uses !== members + 1) understood = false;
  }
  // A default import, a side-effect import, an `export *` or a dynamic import: take the whole barrel.
  const all = new RegExp(`(import\\s+${ident}\\s*(,|from)|import\\s*${quoted}|export\\s*\\*\\s*(as\\s+${ident}\\s+)?from\\s*${quoted}|import\\(\\s*${quoted})`);
  if (all.test(text)) understood = false;
  return understood ? names : undefined;
}

/** @returns {import('esbuild').Plugin} */
export function narrowEntries(root = process.cwd()) {
  const targets = barrels(root);
  const maps = new Map();
  const mapOf = (spec) => {
    if (!maps.has(spec)) maps.set(spec, exportMap(targets.get(spec)));
    return maps.get(spec);
  };
  const filter = new RegExp(`^(${[...targets.keys()].map(escape).join('|')})$`);
  return {
    name: 'narrow-entries',
    setup(build) {
      build.onResolve({ filter }, (args) => {
        if (args.namespace !== 'file' || !args.importer || args.kind === 'dynamic-import') return undefined;
        let text;
        try {
          text = readFileSync(args.importer, 'utf8');
        } catch {
          return undefined;
        }
        const names = namesUsed(text, args.path);
        if (!names) return undefined;
        return { path: `${args.importer}?${args.path}`, namespace: NAMESPACE, pluginData: { spec: args.path, names: [...names] } };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, (args) => {
        const { spec, names } = args.pluginData;
        const map = mapOf(spec);
        const lines = [];
        for (const name of names) {
          // A name only the type checker knows (an interface) has no file; the importer doesn't need it.
          const found = map.get(name);
          if (found) lines.push(`export { ${found[1]} as ${name} } from ${JSON.stringify(found[0])};`);
        }
        return { contents: lines.join('\n') || 'export {};', loader: 'js', resolveDir: dirname(targets.get(spec)) };
      });
    },
  };
}
