// Every script of the app's build starts with the browser engine's compile hint that all of its
// functions run as it loads. The engine then compiles a script's functions as the script streams
// in, on a thread of its own, rather than each one on the page's main thread at its first call
// (where each was parsed twice: skimmed as the script loaded, then in full). At start-up, compiling
// functions at their first call had taken about a quarter of the main thread's time. Engines
// without the hint read a comment.
//
// The bundler's own banner doesn't survive the chunk optimisation, so the hint is written into the
// files once they are out, and each source map moves its mappings down by the hint's line.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** Adds the hint to every script in the folder that doesn't start with it yet. */
export async function addCompileHints(dir) {
  const names = await readdir(dir);
  await Promise.all(
    names
      .filter((name) => name.endsWith('.js'))
      .map(async (name) => {
        const file = join(dir, name);
        const code = await readFile(file, 'utf8');
        if (code.startsWith(HINT)) return;
        await writeFile(file, HINT + code);
        if (!names.includes(name + '.map')) return;
        const map = JSON.parse(await readFile(file + '.map', 'utf8'));
        map.mappings = ';' + map.mappings;
        await writeFile(file + '.map', JSON.stringify(map));
      }),
  );
}
