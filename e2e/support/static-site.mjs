// Serves a built single-page site: its files, and index.html for any path that is not one.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export function serveSite(dist, host, port, label) {
  createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = normalize(join(dist, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dist)) file = join(dist, 'index.html');
    // A client-side route such as /login names no file in dist, so it gets index.html with status
    // 200 and the app's own router takes over. The path / resolves to dist itself, a directory,
    // and ends the same way. A missing asset also gets the page instead of a 404.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
    // no-store makes the browser fetch again after a rebuild into the same folder.
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  }).listen(Number(port), host, () => console.log(`${label} on http://${host}:${port}`));
}
