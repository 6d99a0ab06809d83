import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { handleAmap } from './amap';
import { setAppConfigEntries } from './handlers/appconfig';
import { maskForLog } from '../src/services/log';
import { createModel, type DemoModel, type RecordedRequest } from './model';
import { acceptUpload, MAX_UPLOAD_BYTES, readUploadParts, SEEDED_IMAGES_DIR, storedObject } from './object_store';
import { handleApi } from './router';

const MAX_BODY_BYTES = 10 * 1024 * 1024;
/** A file of the store's full size still fits with its form around it. */
const MAX_UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;
const DEFAULT_PORT = 8090;
const IMAGES_DIR = SEEDED_IMAGES_DIR;
const DOCS_DIR = path.join(__dirname, 'fixtures', 'doc');
// The legal documents are plain pages: nothing in them may run or load from elsewhere.
const DOC_HEADERS = { 'Content-Security-Policy': "default-src 'none'; style-src 'self'; img-src 'self'" };
const DEFAULT_WEB_DIR = path.join(__dirname, '..', 'dist');

// A dev server on another origin (Metro, Playwright) calls this one directly.
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'token, content-type, accept-language',
  'Access-Control-Max-Age': '600',
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StartOptions {
  port?: number;
  /** The web build to serve; defaults to `dist/` of the repository. */
  webDir?: string;
  /** The model to start with instead of a freshly seeded one (the benchmark serves a bigger feed). */
  model?: DemoModel;
  /**
   * Serve the test aids over HTTP ("/__demo/requests", "/__demo/reset", "/__demo/appconfig"). Off unless a test
   * starts the server: they would show any page the requests of the demo, SMS codes included.
   */
  testAids?: boolean;
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  close(): Promise<void>;
  /** The requests recorded so far, oldest first, as received: for tests in the same process. */
  requests(): RecordedRequest[];
  /** A freshly seeded model, with an empty record. */
  reset(): void;
}

/** A Host header that names this machine: the test aids answer nothing else (DNS rebinding). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d+$/, '');
  return name === '127.0.0.1' || name === 'localhost' || name === '::1';
}

/** What the request record shows over HTTP: bodies and headers masked as the app's log masks them. */
function maskedRecord(requests: RecordedRequest[]): unknown[] {
  return requests.map((r) => ({ path: r.path, headers: maskForLog(r.headers), body: maskForLog(r.body) }));
}

function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function sendText(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** The body's bytes, or undefined when it exceeds the cap (the rest is drained, not kept). */
function readBytes(req: http.IncomingMessage, cap = MAX_BODY_BYTES): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= cap) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => resolve(size <= cap ? Buffer.concat(chunks) : undefined));
    req.on('error', reject);
  });
}

/** The body as text, or undefined when it exceeds the cap. */
async function readBody(req: http.IncomingMessage): Promise<string | undefined> {
  return (await readBytes(req))?.toString('utf8');
}

function headerMap(req: http.IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The file under `root` that a URL path names, or undefined when it would leave `root`. */
function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const resolved = path.resolve(base, `.${path.sep}${decoded}`);
  return resolved === base || resolved.startsWith(base + path.sep) ? resolved : undefined;
}

async function fileAt(file: string): Promise<string | undefined> {
  try {
    const stat = await fs.stat(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory()) return fileAt(path.join(file, 'index.html'));
  } catch {
    // Missing files fall through to the caller's own answer.
  }
  return undefined;
}

function sendFile(req: http.IncomingMessage, res: http.ServerResponse, file: string, headers: Record<string, string> = {}): void {
  res.writeHead(200, {
    ...CORS_HEADERS,
    ...headers,
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

async function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  root: string,
  urlPath: string,
  spaFallback: boolean,
  headers: Record<string, string> = {},
): Promise<void> {
  const target = resolveInside(root, urlPath);
  if (target === undefined) {
    sendText(res, 403, 'Forbidden');
    return;
  }
  const file = await fileAt(target);
  if (file) {
    sendFile(req, res, file, headers);
    return;
  }
  // Client-side routes have no file extension; a missing asset stays a 404.
  if (spaFallback && path.extname(target) === '') {
    const index = await fileAt(path.join(root, 'index.html'));
    if (index) {
      sendFile(req, res, index);
      return;
    }
    sendText(res, 404, `No web build in ${root}; build one with \`npm run build:web\`.`);
    return;
  }
  sendText(res, 404, 'Not found');
}

export function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const webDir = path.resolve(options.webDir ?? DEFAULT_WEB_DIR);
  const testAids = options.testAids === true;
  let model = options.model ?? createModel({ testAids });
  model.testAids = testAids;
  let origin = '';

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const { pathname } = url;
    const method = req.method ?? 'GET';

    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }

    if (pathname.startsWith('/api/')) {
      if (method !== 'POST') {
        sendJson(res, 405, { code: 405, msg: '请使用 POST 请求' });
        return;
      }
      const rawBody = await readBody(req);
      if (rawBody === undefined) {
        sendJson(res, 413, { code: 413, msg: '请求体过大' });
        return;
      }
      const answer = handleApi(model, pathname.slice('/api/'.length), rawBody, headerMap(req), origin);
      sendJson(res, answer.status, answer.body);
      return;
    }

    // The object store's upload endpoint (the build's upload base URL).
    if (pathname === '/upload') {
      if (method !== 'POST') {
        sendJson(res, 405, { error: 'method not allowed' });
        return;
      }
      const bytes = await readBytes(req, MAX_UPLOAD_BODY_BYTES);
      const parts = bytes === undefined ? undefined : await readUploadParts(bytes, req.headers['content-type']);
      const answer =
        bytes === undefined
          ? { status: 413, body: { error: 'file too large' } }
          : parts === undefined
            ? { status: 400, body: { error: 'invalid multipart form' } }
            : acceptUpload(model, parts);
      sendJson(res, answer.status, answer.body);
      return;
    }

    if (pathname.startsWith('/__demo/') && options.testAids === true) {
      await serveTestAid(req, res, pathname, method);
      return;
    }

    if (method !== 'GET' && method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed');
      return;
    }
    if (pathname.startsWith('/amap/')) {
      const query: Record<string, string> = {};
      url.searchParams.forEach((value, name) => {
        query[name] = value;
      });
      const answer = handleAmap(pathname.slice('/amap/'.length), query);
      if (answer.contentType !== undefined && Buffer.isBuffer(answer.body)) {
        res.writeHead(answer.status, { ...CORS_HEADERS, 'Content-Type': answer.contentType, 'Content-Length': answer.body.length });
        res.end(req.method === 'HEAD' ? undefined : answer.body);
        return;
      }
      sendJson(res, answer.status, answer.body);
      return;
    }
    if (pathname.startsWith('/doc/')) {
      await serveStatic(req, res, DOCS_DIR, pathname.slice('/doc/'.length), false, DOC_HEADERS);
      return;
    }
    if (pathname.startsWith('/images/')) {
      const uploaded = storedObject(model, pathname.slice('/images/'.length));
      if (uploaded) {
        res.writeHead(200, {
          ...CORS_HEADERS,
          'Content-Type': uploaded.contentType,
          'Content-Length': uploaded.bytes.length,
          'X-Content-Type-Options': 'nosniff',
        });
        res.end(method === 'HEAD' ? undefined : uploaded.bytes);
        return;
      }
      await serveStatic(req, res, IMAGES_DIR, pathname.slice('/images/'.length), false);
      return;
    }
    await serveStatic(req, res, webDir, pathname, true);
  }

  /** The test aids: loopback Host only, and no CORS headers, so no page of another origin reads them. */
  async function serveTestAid(req: http.IncomingMessage, res: http.ServerResponse, pathname: string, method: string): Promise<void> {
    const send = (status: number, body: unknown) => {
      const text = JSON.stringify(body);
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(text);
    };
    if (!isLoopbackHost(req.headers.host)) {
      send(403, { code: 403, msg: 'Forbidden' });
      return;
    }
    if (pathname === '/__demo/requests' && method === 'GET') {
      send(200, maskedRecord(model.requests));
      return;
    }
    if (pathname === '/__demo/reset' && method === 'POST') {
      await readBody(req);
      model = createModel({ testAids });
      send(200, { code: 0, msg: '成功', data: null });
      return;
    }
    // Sets app configuration entries (a forced update, say) for the test that follows.
    if (pathname === '/__demo/appconfig' && method === 'POST') {
      const raw = await readBody(req);
      let entries: unknown;
      try {
        entries = JSON.parse(raw ?? '');
      } catch {
        entries = undefined;
      }
      if (setAppConfigEntries(model, entries)) send(200, { code: 0, msg: '成功', data: null });
      else send(400, { code: 400, msg: '需要 [{code, value}] 列表' });
      return;
    }
    send(404, { code: 404, msg: 'Not found' });
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error('demo back end:', error instanceof Error ? error.message : error);
      if (res.headersSent) res.destroy();
      else sendText(res, 500, 'Internal error');
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
    else socket.destroy();
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, '127.0.0.1', () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      origin = `http://127.0.0.1:${port}`;
      resolve({
        url: `${origin}/`,
        close: () =>
          new Promise<void>((done, failed) => {
            server.close((error) => (error ? failed(error) : done()));
            server.closeAllConnections();
          }),
        requests: () => model.requests,
        reset: () => {
          model = createModel({ testAids });
        },
      });
    });
  });
}

if (require.main === module) {
  const port = process.env.DEMO_PORT ? Number(process.env.DEMO_PORT) : DEFAULT_PORT;
  startServer({ port, webDir: process.env.WEB_DIR || undefined }).then(
    ({ url }) => console.log(`Demo back end: ${url}`),
    (error: unknown) => {
      console.error(`Demo back end could not start: ${error instanceof Error ? error.message : error}`);
      process.exitCode = 1;
    },
  );
}
