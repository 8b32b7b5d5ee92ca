// Serves the production build in www/ with a fallback to index.html, for browser tests and benchmarks.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const root = process.env.WWW_DIR ?? 'www/browser';
const port = Number(process.env.WWW_PORT ?? 4300);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

createServer(async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = normalize(join(root, path));
  if (!file.startsWith(normalize(root))) {
    res.writeHead(403).end();
    return;
  }
  try {
    // A missing path makes stat reject and a directory makes the throw run, so both end in the
    // catch. A request for `/` takes that way: it is a directory, has no extension and becomes
    // index.html.
    if (!(await stat(file)).isFile()) throw new Error('not a file');
  } catch {
    // `/main.js` with no such file gets a 404 rather than HTML under a script's name, while
    // `/QuentaHome/ConfluenceSearchPage` has no extension and gets index.html, leaving the route
    // to the app's router.
    if (extname(path)) {
      res.writeHead(404).end();
      return;
    }
    file = join(root, 'index.html');
  }
  const body = await readFile(file);
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
  res.end(body);
}).listen(port, '127.0.0.1', () => console.log(`serving ${root} on http://localhost:${port}`));
