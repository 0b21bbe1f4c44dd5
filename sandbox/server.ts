import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { answerEndpoint, type Envelope } from './api';
import { SandboxClock } from './clock';
import {
  CONTROL_PREFIX,
  SandboxControl,
  type AttendanceRecordSeed,
  type Fault,
  type JournalEntry,
} from './control';
import { isJsonObject } from '../src/network_utils/json';
import { demoPageHtml } from './demoPage';
import { createDirectoryEmulator, type DirectoryEmulator } from './directory';
import { formMap, parseForm } from './form';
import { Organisation } from './organisation';
import { asDecision } from './requests';
import { reverseGeocode } from './reverse';
import { buildSeed, SERVER_VERSION } from './seed';
import { lookupStatic } from './static';

export interface SandboxOptions {
  /** Default 0: any free port. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Folder of the web build served at '/', with index.html as the fallback for app routes. */
  webRoot?: string;
  /** Enables the directory emulator at '/token' and '/sheets/'. */
  directory?: {
    credential: { client_email: string; private_key: string; token_uri?: string };
    spreadsheetId: string;
  };
}

export interface Sandbox {
  origin: string;
  /** origin + '/api/' */
  apiBase: string;
  /** origin + '/images/' */
  imageBase: string;
  /** origin + '/token' */
  tokenUri: string;
  /** origin + '/sheets/' */
  sheetsApiRoot: string;
  control: SandboxControl;
  close(): Promise<void>;
}

const JOURNAL_LIMIT = 5000;
const JSON_TYPE = 'application/json; charset=utf-8';

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The control endpoint obeys only this machine. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** Which fault key a request path answers to, or null for the web build. */
function faultKey(pathname: string): string | null {
  if (pathname === '/api' || pathname === '/api/') return '';
  if (pathname.startsWith('/api/')) return endpointName(pathname);
  if (pathname === '/token') return 'token';
  if (pathname.startsWith('/sheets/')) return 'sheets';
  if (pathname === '/reverse') return 'reverse';
  if (pathname.startsWith('/images/')) return 'images';
  return null;
}

function endpointName(pathname: string): string {
  const raw = pathname.slice('/api/'.length).replace(/\/+$/, '');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer) {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown) {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

function isFault(value: unknown): value is Fault {
  if (!isJsonObject(value)) return false;
  const fault = value;
  switch (fault.kind) {
    case 'delay':
    case 'late':
      return typeof fault.ms === 'number' && fault.ms >= 0;
    case 'nonjson':
    case 'http500':
    case 'drop':
      return true;
    case 'raw':
      return typeof fault.contentType === 'string' && typeof fault.bodyBase64 === 'string';
    default:
      return false;
  }
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** Starts the sandbox organisation server; resolves once it listens. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const clock = new SandboxClock();
  const journal: JournalEntry[] = [];
  const faults = new Map<string, Fault>();
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  let organisation = new Organisation(buildSeed(clock.now()));
  let version: string | null = SERVER_VERSION;
  let directory: DirectoryEmulator | null = null;
  let origin = '';

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function reseed() {
    organisation = new Organisation(buildSeed(clock.now()));
    directory?.reset();
  }

  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    body: Buffer,
  ) {
    let payload: Record<string, unknown> = {};
    if (body.length > 0) {
      const parsed: unknown = JSON.parse(body.toString('utf8'));
      if (isJsonObject(parsed)) payload = parsed;
    }
    const route = `${req.method} ${path}`;
    switch (route) {
      case 'GET journal':
        return sendJson(res, 200, journal);
      case 'POST journal/clear':
        journal.length = 0;
        return sendJson(res, 200, null);
      case 'POST faults': {
        const { endpoint, fault } = payload;
        if (typeof endpoint !== 'string' || !isFault(fault)) {
          return sendJson(res, 400, { problem: 'endpoint and fault expected' });
        }
        faults.set(endpoint, fault);
        return sendJson(res, 200, null);
      }
      case 'POST faults/clear':
        faults.clear();
        return sendJson(res, 200, null);
      case 'POST clock': {
        const { at } = payload;
        if (at !== null && typeof at !== 'string') return sendJson(res, 400, { problem: 'at' });
        clock.set(at);
        return sendJson(res, 200, null);
      }
      case 'POST reset': {
        journal.length = 0;
        faults.clear();
        version = SERVER_VERSION;
        clock.set(typeof payload.at === 'string' ? payload.at : null);
        reseed();
        return sendJson(res, 200, null);
      }
      case 'POST reseed':
        reseed();
        return sendJson(res, 200, null);
      case 'POST partners/remove':
        if (!directory) return sendJson(res, 409, { problem: 'directory emulator not enabled' });
        directory.removePartners();
        return sendJson(res, 200, null);
      case 'POST version': {
        const { versi } = payload;
        if (versi !== null && typeof versi !== 'string')
          return sendJson(res, 400, { problem: 'versi' });
        version = versi;
        return sendJson(res, 200, null);
      }
      case 'POST workplace': {
        const { latitude, longitude } = payload;
        if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) {
          return sendJson(res, 400, { problem: 'latitude and longitude in degrees expected' });
        }
        organisation.moveWorkplaces(latitude, longitude);
        return sendJson(res, 200, null);
      }
      case 'POST attendance': {
        const { employeeId, records } = payload;
        if (typeof employeeId !== 'string' || !Array.isArray(records)) {
          return sendJson(res, 400, { problem: 'employeeId and records expected' });
        }
        const seeds = (records as AttendanceRecordSeed[]).map((r) => ({
          attendance_date: String(r.attendance_date),
          clock_in: String(r.clock_in),
          clock_out: r.clock_out ?? null,
          attendance_status: r.attendance_status ?? 'hadir',
        }));
        return sendJson(res, 200, organisation.replaceRecords(employeeId, seeds));
      }
      case 'POST announcements':
        if (typeof payload.empty !== 'boolean') return sendJson(res, 400, { problem: 'empty' });
        organisation.announcements.empty = payload.empty;
        return sendJson(res, 200, null);
      case 'POST requests/decide': {
        const decision = asDecision(payload);
        if (!decision) return sendJson(res, 400, { problem: 'a leave or duty decision expected' });
        if (!organisation.requests.decide(decision))
          return sendJson(res, 404, { problem: 'no such request' });
        return sendJson(res, 200, null);
      }
      default:
        return sendJson(res, 404, { problem: `no control ${route}` });
    }
  }

  async function applyFault(
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<boolean> {
    switch (fault.kind) {
      case 'delay':
        await wait(fault.ms);
        return false;
      case 'late': {
        const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
        res.end = ((...args: unknown[]) => {
          void wait(fault.ms).then(() => end(...args));
          return res;
        }) as typeof res.end;
        return false;
      }
      case 'nonjson':
        send(
          res,
          200,
          'text/html; charset=utf-8',
          '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
        );
        return true;
      case 'http500':
        sendJson(res, 500, { error: true, messages: 'Terjadi Kesalahan Pada Server', data: null });
        return true;
      case 'drop':
        req.socket.destroy();
        return true;
      case 'raw':
        send(res, 200, fault.contentType, Buffer.from(fault.bodyBase64, 'base64'));
        return true;
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer) {
    const { pathname } = url;
    const method = req.method ?? 'GET';

    if (pathname === '/api' || pathname === '/api/') {
      return sendJson(res, 200, { error: false, messages: 'Tandari sandbox', data: null });
    }
    if (pathname.startsWith('/api/')) {
      const text = body.toString('utf8');
      let form: Map<string, string>;
      try {
        form = formMap([...parseForm(method === 'GET' ? url.search.slice(1) : text)]);
      } catch {
        return sendJson(res, 200, { error: true, messages: 'Format Data Tidak Valid', data: null });
      }
      const envelope: Envelope = answerEndpoint(endpointName(pathname), form, {
        organisation,
        now: clock.now(),
        version,
      });
      return sendJson(res, 200, envelope);
    }
    if (pathname === '/reverse') {
      const lat = Number(url.searchParams.get('lat'));
      const lon = Number(url.searchParams.get('lon'));
      if (!Number.isFinite(lat) || !Number.isFinite(lon) || url.searchParams.get('lat') === null) {
        return sendJson(res, 400, { error: 'Unable to geocode' });
      }
      return sendJson(res, 200, reverseGeocode(lat, lon));
    }
    if (pathname.startsWith('/images/')) {
      let name = pathname.slice('/images/'.length);
      try {
        name = decodeURIComponent(name);
      } catch {
        // An undecodable name matches no stored image.
      }
      const image = organisation.images.get(name);
      return image
        ? send(res, 200, image.contentType, image.bytes)
        : send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
    }
    if (directory && (pathname === '/token' || pathname.startsWith('/sheets/'))) {
      if (await directory.handle(req, res, url, body)) return;
    }
    if (pathname === '/demo' && (method === 'GET' || method === 'HEAD')) {
      return send(res, 200, 'text/html; charset=utf-8', demoPageHtml());
    }
    if (options.webRoot && (method === 'GET' || method === 'HEAD')) {
      const found = await lookupStatic(options.webRoot, pathname);
      if (found.kind === 'file') return send(res, 200, found.contentType, found.bytes);
      if (found.kind === 'forbidden')
        return send(res, 403, 'text/plain; charset=utf-8', 'Forbidden');
    }
    return send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const body = await readBody(req);
    // The Host header keeps the origin the client used (localhost or 127.0.0.1) for the token audience.
    const url = new URL(req.url ?? '/', req.headers.host ? `http://${req.headers.host}` : origin);

    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      if (!isLoopback(req.socket.remoteAddress)) {
        return send(res, 403, 'text/plain; charset=utf-8', 'Forbidden');
      }
      try {
        return await handleControl(req, res, url.pathname.slice(CONTROL_PREFIX.length), body);
      } catch (error) {
        // A bad control call is the test's mistake: say so instead of failing like the server.
        return sendJson(res, 400, {
          problem: error instanceof Error ? error.message : String(error),
        });
      }
    }

    const now = clock.now();
    const key = faultKey(url.pathname);
    // The web build's own files are not requests of the app: the journal keeps the app's.
    const buildFile =
      key === null &&
      options.webRoot !== undefined &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      (await lookupStatic(options.webRoot, url.pathname)).kind === 'file';
    if (!buildFile)
      journal.push({
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: flatHeaders(req),
        body: body.toString('utf8'),
        at: now.toISOString(),
      });
    if (journal.length > JOURNAL_LIMIT) journal.splice(0, journal.length - JOURNAL_LIMIT);

    // The web client reads network time from this header, so it must follow the sandbox clock.
    res.setHeader('Date', now.toUTCString());
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'Date');
    // One connection per request, as the app expects of its server: a browser silently resends a
    // request whose reused keep-alive connection drops, which would hide a dropped answer.
    res.setHeader('Connection', 'close');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const fault = key === null ? undefined : faults.get(key);
    if (fault && (await applyFault(fault, req, res))) return;
    // A delayed answer carries the time it is sent, as a slow real server's would.
    if (fault) res.setHeader('Date', clock.now().toUTCString());
    await route(req, res, url, body);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const message = error instanceof Error ? error.message : String(error);
      send(res, 500, 'text/plain; charset=utf-8', `Sandbox error: ${message}`);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';
  // A wildcard bind is reached through loopback; an IPv6 literal needs brackets in a URL.
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  origin = `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
  const apiBase = `${origin}/api/`;
  const imageBase = `${origin}/images/`;
  if (options.directory) {
    const { credential, spreadsheetId } = options.directory;
    directory = createDirectoryEmulator({
      credential,
      spreadsheetId,
      apiBase,
      imageBase,
      tokenUri: credential.token_uri,
    });
  }

  return {
    origin,
    apiBase,
    imageBase,
    tokenUri: `${origin}/token`,
    sheetsApiRoot: `${origin}/sheets/`,
    control: new SandboxControl(origin),
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}
