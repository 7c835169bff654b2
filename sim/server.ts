// The stand-in on the network: the API and control API over HTTP, the push
// channel over WebSocket, and optionally the built app from a folder.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { createSim, type Sim } from './core';

/**
 * The ports may each be 0; the `SimServer` that comes back holds the ports really bound, so read
 * them from there and not from these options.
 */
export interface SimServerOptions {
  /** 0 picks a free port. */
  apiPort: number;
  pushPort: number;
  host?: string;
  /** A folder served as a web site on `staticPort` (the built app). */
  staticDir?: string;
  staticPort?: number;
  /** A folder served under "/update/" of the API port (hot update content). */
  updateDir?: string;
  /**
   * State to serve. Without it `startSimServer` creates one; either way the same object comes back
   * as `SimServer.sim`.
   */
  sim?: Sim;
}

export interface AppServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface SimServer {
  sim: Sim;
  apiUrl: string;
  apiPort: number;
  pushUrl: string;
  pushPort: number;
  /**
   * This and `staticPort` are undefined when no `staticDir` was given.
   */
  staticUrl?: string;
  staticPort?: number;
  close(): Promise<void>;
}

/**
 * Looked up by the lower-cased extension, so "A.PNG" is still an image; an extension missing here
 * goes out as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.zip': 'application/zip',
};

export const UPDATE_BASE = '/update/';

const PROVIDER_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<title>汀店宝</title></head><body style="font-family:sans-serif;text-align:center;padding:3em 1em">' +
  '<h1>汀店宝</h1><p>门店导购服务</p></body></html>';

/** The service's cloud storage, as far as the app uses it: "/local/dzp.png" and the like. */
export const CLOUD_BASE = '/local/';
/**
 * Resolved against this module, so the working directory does not matter.
 */
const CLOUD_DIR = fileURLToPath(new URL('./cloud/', import.meta.url));

/**
 * Browsers refuse the wildcard origin on requests with credentials, so the caller's own origin is
 * echoed, and `vary` keeps caches from mixing the answers. A request without an origin gets `vary`
 * alone.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const headers: Record<string, string> = { vary: 'Origin' };
  if (origin) {
    headers['access-control-allow-origin'] = origin;
    headers['access-control-allow-credentials'] = 'true';
    headers['access-control-allow-methods'] = 'POST, GET, OPTIONS';
    headers['access-control-allow-headers'] = 'vq-token, vq-v, content-type';
    headers['access-control-max-age'] = '600';
  }
  return headers;
}

/** The body's bytes, kept whole: a file upload is not text. */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, bad) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', bad);
  });
}

/**
 * Gives one string per header: repeated values are joined with ", " and undefined ones left out.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/** Serves `urlPath` from inside `root` only; index.html for the folder itself. */
async function serveFile(root: string, urlPath: string, res: ServerResponse, extra: Record<string, string>): Promise<void> {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as "%zz" makes decoding throw; the NUL put here fails the check
    // below, so the answer is 404.
    rel = '\0';
  }
  const base = resolve(root);
  // The leading "." keeps the path relative; `resolve` would drop `base` for an absolute one.
  // "/../x" resolves above `base` and so fails the next check.
  let file = resolve(base, '.' + (rel.startsWith('/') ? rel : '/' + rel));
  // The separator matters: without it a sibling folder "dist-old" would pass as being inside
  // "dist".
  const inside = file === base || file.startsWith(base + sep);
  let info = inside && !rel.includes('\0') ? await stat(file).catch(() => null) : null;
  if (info?.isDirectory()) {
    file = resolve(file, 'index.html');
    // Asked again because the size sent as content-length must be that of index.html, not of the
    // folder.
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) {
    res.writeHead(404, { ...extra, 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not Found');
    return;
  }
  res.writeHead(200, {
    ...extra,
    'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': String(info.size),
    'cache-control': 'no-cache',
  });
  createReadStream(file).pipe(res);
}

/**
 * Resolves with the bound port, which differs from `port` when that is 0, and rejects if binding
 * fails. The error listener comes off once bound, as the promise is settled by then.
 */
function listen(server: Server | WebSocketServer, port: number, host: string): Promise<number> {
  return new Promise((ok, bad) => {
    server.once('error', bad);
    const done = () => {
      server.off('error', bad);
      ok((server.address() as AddressInfo).port);
    };
    // A `WebSocketServer` made with a port starts listening in its constructor, so only its event
    // is awaited. Call this right after constructing it, with no await between, or the event may
    // be missed.
    if (server instanceof WebSocketServer) server.once('listening', done);
    else server.listen(port, host, done);
  });
}

/**
 * An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
 */
function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function closeServer(server: Server): Promise<void> {
  return new Promise((ok) => {
    // `close` only stops new connections and waits for the open ones; ending those next keeps an
    // idle keep-alive connection from holding the promise up.
    server.close(() => ok());
    server.closeAllConnections();
  });
}

/** The built app's web site: a folder served on a port of its own (0 picks a free one). */
export async function startAppServer(dir: string, port: number, host = '127.0.0.1'): Promise<AppServer> {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      res.end();
      return;
    }
    void serveFile(dir, (req.url ?? '/').split('?')[0], res, {});
  });
  const bound = await listen(server, port, host);
  return { url: `http://${urlHost(host)}:${bound}/`, port: bound, close: () => closeServer(server) };
}

export async function startSimServer(opts: SimServerOptions): Promise<SimServer> {
  const host = opts.host ?? '127.0.0.1';
  const sim = opts.sim ?? createSim();
  const { updateDir } = opts;

  const api = createServer((req, res) => {
    const cors = corsHeaders(req);
    const url = req.url ?? '/';
    // Preflights are answered here, before any route, so `sim.handle` never gets an OPTIONS
    // request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    if (req.method === 'GET' && url.split('?')[0] === '/') {
      // The service provider's site, which the log-in screen's footer links to.
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(PROVIDER_PAGE);
      return;
    }
    if (req.method === 'GET' && url.startsWith(CLOUD_BASE)) {
      // The path keeps its "/local/" part, so the files lie in a "local" folder under `CLOUD_DIR`.
      void serveFile(CLOUD_DIR, url.split('?')[0], res, cors);
      return;
    }
    if (updateDir && url.startsWith(UPDATE_BASE)) {
      // Cuts the prefix but keeps its last slash: "/update/a.zip" becomes "/a.zip".
      void serveFile(updateDir, url.slice(UPDATE_BASE.length - 1).split('?')[0], res, cors);
      return;
    }
    readBody(req)
      .then((raw) => sim.handle({ method: req.method ?? 'GET', url, headers: flatHeaders(req), body: raw.toString('utf8'), raw }))
      .then((reply) => {
        // A dropped reply destroys the socket without any response, so the client sees a network
        // failure and not an HTTP status.
        if ('drop' in reply) {
          if (reply.delayMs) setTimeout(() => req.socket.destroy(), reply.delayMs);
          else req.socket.destroy();
          return;
        }
        const send = () => {
          // The client may have gone away during the delay.
          if (res.destroyed) return;
          res.writeHead(reply.status, { ...cors, ...reply.headers });
          res.end(reply.body);
        };
        if (reply.delayMs) setTimeout(send, reply.delayMs);
        else send();
      })
      .catch((e: unknown) => {
        console.error('[sim] request failed:', e);
        // Headers can go out only once; if they already have, the response is merely ended.
        if (!res.headersSent) res.writeHead(500, cors);
        res.end();
      });
  });
  const apiPort = await listen(api, opts.apiPort, host);

  const wss = new WebSocketServer({ port: opts.pushPort, host, path: '/' });
  const pushPort = await listen(wss, opts.pushPort, host);
  wss.on('connection', (ws, req) => {
    const conn = sim.pushConnect(
      {
        send: (text) => {
          // Text for a socket that is no longer open is discarded.
          if (ws.readyState === ws.OPEN) ws.send(text);
        },
        close: () => ws.close(),
      },
      { origin: req.headers.origin },
    );
    ws.on('message', (data, isBinary) => {
      if (!isBinary) conn.receive(data.toString());
    });
    // Runs whichever side ended the connection, so the sim hears of its own closes too.
    ws.on('close', () => conn.closed());
  });

  const statics = opts.staticDir ? await startAppServer(opts.staticDir, opts.staticPort ?? 8080, host) : undefined;

  return {
    sim,
    apiUrl: `http://${urlHost(host)}:${apiPort}/app/`,
    apiPort,
    pushUrl: `ws://${urlHost(host)}:${pushPort}`,
    pushPort,
    staticUrl: statics?.url,
    staticPort: statics?.port,
    async close() {
      // `wss.close` does not disconnect clients by itself, and open ones would keep it from
      // finishing.
      for (const client of wss.clients) client.terminate();
      await Promise.all([
        closeServer(api),
        new Promise<void>((ok) => wss.close(() => ok())),
        statics?.close(),
      ]);
    },
  };
}
