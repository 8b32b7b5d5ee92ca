// The stock application builder, with the plugin that narrows imports of the UI kit's barrels; the
// scripts it writes carry the engine's compile hint (compile-hints.mjs).
import { createBuilder } from '@angular-devkit/architect';
import { buildApplication } from '@angular/build';
import { join, resolve } from 'node:path';
import { addCompileHints } from './compile-hints.mjs';
import { narrowEntries } from './narrow-entries.mjs';

/** The folder the browser's files are written to, as the stock builder works it out. */
function browserFolder(options, root) {
  const out = options.outputPath;
  if (!out) return undefined;
  const base = resolve(root, typeof out === 'string' ? out : out.base);
  const browser = typeof out === 'string' ? 'browser' : (out.browser ?? 'browser');
  return join(base, browser);
}

export default createBuilder(async function* (options, context) {
  for await (const result of buildApplication(options, context, { codePlugins: [narrowEntries(context.workspaceRoot)] })) {
    const folder = browserFolder(options, context.workspaceRoot);
    if (result.success && folder) await addCompileHints(folder);
    yield result;
  }
});
