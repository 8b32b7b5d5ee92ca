// Writes one module per icon into src/app/shared/icons/ from the installed ionicons. 'ionicons/icons'
// is a single module, so importing from it put every icon of every screen into one chunk that the
// start loaded; with a module each, an icon comes with the screens that draw it.
//   node dev/icons.mjs              rewrites the icons already there (after an ionicons update)
//   node dev/icons.mjs starOutline  adds icons by their ionicons name
import { readdirSync, writeFileSync } from 'node:fs';
import * as ionicons from 'ionicons/icons';

const dir = new URL('../src/app/shared/icons/', import.meta.url);
const kebab = (name) => name.replace(/[A-Z0-9]/g, (c) => '-' + c.toLowerCase());
const camel = (file) => file.replace(/\.ts$/, '').replace(/-(.)/g, (_, c) => c.toUpperCase());

const names = new Set([
  ...readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).map(camel),
  ...process.argv.slice(2),
]);
for (const name of names) {
  const data = ionicons[name];
  if (typeof data !== 'string') throw new Error(`ionicons has no icon named ${name}`);
  writeFileSync(new URL(`${kebab(name)}.ts`, dir), `// Written by dev/icons.mjs from ionicons.\nexport const ${name} = ${JSON.stringify(data)};\n`);
}
console.log(`${names.size} icons in src/app/shared/icons/`);
