import { readFileSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { lookupStatic } from '../sandbox/static';

export interface SiteServerOptions {
  /** The built site (dist/). */
  root: string;
  port: number;
  host?: string;
  /** PEM files: with both, the site is served over HTTPS. */
  tls?: { certPath: string; keyPath: string };
}

export interface SiteServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * The web build as static files, with the headers its service worker and caches rely on (long-
 * lived for hashed names and the weights, checked again for the page, the worker and the icons),
 * and the page for paths that are screens.
 */
export async function startSiteServer(options: SiteServerOptions): Promise<SiteServer> {
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://site').pathname;
    const found = await lookupStatic(options.root, pathname);
    if (found.kind !== 'file') {
      res.writeHead(found.kind === 'forbidden' ? 403 : 404, {
        'Content-Type': 'text/plain; charset=utf-8',
      });
      res.end(found.kind === 'forbidden' ? 'Forbidden' : 'Not Found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': found.contentType,
      'Content-Length': String(found.bytes.length),
      'Cache-Control': found.cacheControl,
    });
    res.end(req.method === 'HEAD' ? undefined : found.bytes);
  };
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const server = options.tls
    ? createHttpsServer(
        { cert: readFileSync(options.tls.certPath), key: readFileSync(options.tls.keyPath) },
        listener,
      )
    : createHttpServer(listener);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `${options.tls ? 'https' : 'http'}://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
