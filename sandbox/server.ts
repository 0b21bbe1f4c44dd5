import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { runInThisContext } from 'node:vm';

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
import {
  clearDemoChoices,
  currentZone,
  followZone,
  isTimeZone,
  readDemoChoices,
  writeDemoChoices,
} from './demoState';
import {
  createDirectoryEmulator,
  type DirectoryEmulator,
  type DirectoryResponse,
  type IssuedToken,
} from './directory';
import { formMap, parseForm } from './form';
import { Organisation } from './organisation';
import { asRecapDays } from './recap';
import { asDecision } from './requests';
import { reverseGeocode } from './reverse';
import { buildSeed, SERVER_VERSION, type DutyPermitSeed, type ScheduleSeed } from './seed';
import { forTransfer, lookupStatic } from './static';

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
  /** The demo's file for the zone and workplace its visitor chose, applied again at start. */
  statePath?: string;
  /**
   * The origin clients reach the server by, when a relay stands in front of it (the bench's
   * slow link): the directory's cells name it, so that the app's requests go through the relay.
   */
  publicOrigin?: string;
  /**
   * Default false: the build's text files go gzipped to a browser that takes them, as a static
   * host should send them. True sends every file as it is on disk (the bench's comparison).
   */
  plainFiles?: boolean;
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
  /**
   * The same server without a socket: a fetch that hands each request to its handler in this
   * process and gives up, as a real one would, when the request's signal aborts.
   */
  fetch: typeof fetch;
  /** The organisation a build of spreadsheet `id` reaches, with its own data, clock and faults. */
  tenant(spreadsheetId: string): { apiBase: string; imageBase: string; control: SandboxControl };
  /** Resolves once no request is being handled, a delayed one included. */
  idle(): Promise<void>;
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

/** A request as the handler reads it, whether it came over a socket or from the in-process fetch. */
interface Incoming {
  method: string;
  /** Path and query, as requested. */
  url: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: Buffer;
  remoteAddress: string | undefined;
}

/** The answer being made; `dropped` when the connection is to be cut without one. */
class Reply implements DirectoryResponse {
  status = 200;
  readonly headers: Record<string, string> = {};
  body: Buffer = Buffer.alloc(0);
  dropped = false;
  done = false;
  /** A late answer: made at once, handed over when this settles. */
  heldFor: Promise<void> | undefined;

  setHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = value;
  }
  writeHead(status: number, headers: Record<string, string> = {}): void {
    this.status = status;
    for (const [name, value] of Object.entries(headers)) this.setHeader(name, value);
  }
  end(body?: string | Buffer): void {
    if (body !== undefined) this.body = typeof body === 'string' ? Buffer.from(body) : body;
    this.done = true;
  }
  drop(): void {
    this.dropped = true;
    this.done = true;
  }
}

// Node's own classes: under jest the globals may be the app runtime's stand-ins.
const NodeResponse = runInThisContext('Response') as typeof Response;
const NodeHeaders = runInThisContext('Headers') as typeof Headers;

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

function send(res: Reply, status: number, contentType: string, body: string | Buffer) {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(body)),
  });
  res.end(body);
}

function sendJson(res: Reply, status: number, value: unknown) {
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
    case 'hold':
      return true;
    case 'raw':
      return typeof fault.contentType === 'string' && typeof fault.bodyBase64 === 'string';
    default:
      return false;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isSchedule(value: unknown): value is ScheduleSeed {
  if (!isJsonObject(value)) return false;
  const { location_name, latitude, longitude, radius, times } = value;
  return (
    [location_name, latitude, longitude, radius].every(isText) &&
    isJsonObject(times) &&
    Object.values(times).every((time) => time === null || isText(time))
  );
}

function isDutyPermit(value: unknown): value is DutyPermitSeed {
  return isJsonObject(value) && [value.start_date, value.end_date, value.reason].every(isText);
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** The data, clock and faults of one organisation, and the directory that leads to it. */
interface Tenant {
  /** What its paths start with: '' for the server's own organisation, '/t/<id>' for the others. */
  prefix: string;
  clock: SandboxClock;
  journal: JournalEntry[];
  faults: Map<string, Fault>;
  /** The requests a "hold" keeps, by fault key: each handled once let go. */
  held: Map<string, (() => void)[]>;
  /** Control calls waiting for a number of requests to be held, by fault key. */
  heldWatchers: { key: string; count: number; arrived: () => void }[];
  /** Top-level fields set over an API endpoint's answers, by endpoint. */
  answerFields: Map<string, Record<string, unknown>>;
  organisation: Organisation;
  version: string | null;
  directory: DirectoryEmulator | null;
}

/**
 * Spreadsheet ids beyond the server's own name organisations of their own when they extend it
 * ('<own id>-<name>'), so that a stray id still finds no spreadsheet.
 */
const TENANT_NAME = /^-[A-Za-z0-9_]{1,40}$/;
const TENANT_PATH = /^\/t\/([^/?]+)(.*)$/;
const SHEETS_PATH = /^\/sheets\/v4\/spreadsheets\/([^/:?]+)/;
/** Browser journeys take one each; more is a runaway caller. */
const TENANT_LIMIT = 64;

/** The in-process fetch of every sandbox this process runs, by origin. */
const running = new Map<string, typeof fetch>();

/**
 * A fetch that hands a request for a sandbox this process runs to it in-process, without a
 * socket, and anything else to `fallback`.
 */
export function inProcessFetch(fallback: typeof fetch): typeof fetch {
  return (input, init) => {
    const url = typeof input === 'string' || input instanceof URL ? String(input) : input.url;
    const local = running.get(new URL(url).origin);
    return local ? local(input, init) : fallback(input, init);
  };
}

/** Starts the sandbox organisation server; resolves once it listens. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  const tokens = new Map<string, IssuedToken>();
  const tenants = new Map<string, Tenant>();
  const ownId = options.directory?.spreadsheetId ?? '';
  // The demo visitor's choices are the server's own organisation's; the zone is the process's.
  let choices = readDemoChoices(options.statePath);
  if (choices.zone) followZone(choices.zone);
  let origin = '';

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function directoryOf(spreadsheetId: string, prefix: string): DirectoryEmulator | null {
    if (!options.directory) return null;
    const { credential } = options.directory;
    const reached = options.publicOrigin ?? origin;
    return createDirectoryEmulator({
      credential,
      spreadsheetId,
      apiBase: `${reached}${prefix}/api/`,
      imageBase: `${reached}${prefix}/images/`,
      tokenUri: credential.token_uri,
      // One token endpoint serves every organisation's directory.
      tokens,
    });
  }

  function createTenant(spreadsheetId: string): Tenant {
    const clock = new SandboxClock();
    const prefix = spreadsheetId === ownId ? '' : `/t/${spreadsheetId}`;
    const tenant: Tenant = {
      prefix,
      clock,
      journal: [],
      faults: new Map(),
      held: new Map(),
      heldWatchers: [],
      answerFields: new Map(),
      organisation: new Organisation(buildSeed(clock.now())),
      version: SERVER_VERSION,
      directory: directoryOf(spreadsheetId, prefix),
    };
    tenants.set(spreadsheetId, tenant);
    applyWorkplace(tenant);
    return tenant;
  }

  /** The organisation a path belongs to, made on first use, and the path within it. */
  function tenantOf(path: string): { tenant: Tenant; path: string } | null {
    const prefixed = TENANT_PATH.exec(path);
    const id = prefixed?.[1] ?? SHEETS_PATH.exec(path)?.[1] ?? ownId;
    const known = tenants.get(id);
    const inner = prefixed ? prefixed[2] || '/' : path;
    if (known) return { tenant: known, path: inner };
    const named = id.startsWith(ownId) && TENANT_NAME.test(id.slice(ownId.length));
    if (!named) return prefixed ? null : { tenant: tenants.get(ownId)!, path };
    if (tenants.size >= TENANT_LIMIT) return null;
    return { tenant: createTenant(id), path: inner };
  }

  function applyWorkplace(tenant: Tenant) {
    if (tenant.prefix === '' && choices.workplace)
      tenant.organisation.moveWorkplaces(choices.workplace.latitude, choices.workplace.longitude);
  }

  function choose(tenant: Tenant, change: typeof choices) {
    if (tenant.prefix !== '') return;
    choices = { ...choices, ...change };
    writeDemoChoices(options.statePath, choices);
  }

  /** Lets go the requests held for `key` (every key when undefined), oldest first. */
  function releaseHeld(tenant: Tenant, key?: string) {
    for (const [heldKey, waiting] of [...tenant.held]) {
      if (key !== undefined && heldKey !== key) continue;
      tenant.held.delete(heldKey);
      for (const letGo of waiting) letGo();
    }
  }

  /** Answers the watchers whose count of held requests has been reached. */
  function notifyHeld(tenant: Tenant) {
    tenant.heldWatchers = tenant.heldWatchers.filter((watcher) => {
      const reached = (tenant.held.get(watcher.key)?.length ?? 0) >= watcher.count;
      if (reached) watcher.arrived();
      return !reached;
    });
  }

  function reseed(tenant: Tenant) {
    tenant.organisation = new Organisation(buildSeed(tenant.clock.now()));
    tenant.directory?.reset();
  }

  async function handleControl(tenant: Tenant, req: Incoming, res: Reply, path: string) {
    let payload: Record<string, unknown> = {};
    if (req.body.length > 0) {
      const parsed: unknown = JSON.parse(req.body.toString('utf8'));
      if (isJsonObject(parsed)) payload = parsed;
    }
    const { journal, faults, clock, organisation } = tenant;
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
        releaseHeld(tenant);
        return sendJson(res, 200, null);
      case 'POST faults/release': {
        const { endpoint } = payload;
        if (typeof endpoint !== 'string') return sendJson(res, 400, { problem: 'endpoint' });
        faults.delete(endpoint);
        releaseHeld(tenant, endpoint);
        return sendJson(res, 200, null);
      }
      case 'POST faults/held': {
        const { endpoint, count } = payload;
        if (typeof endpoint !== 'string' || typeof count !== 'number')
          return sendJson(res, 400, { problem: 'endpoint and count expected' });
        await new Promise<void>((arrived) => {
          tenant.heldWatchers.push({ key: endpoint, count, arrived });
          notifyHeld(tenant);
        });
        return sendJson(res, 200, null);
      }
      case 'POST answers': {
        const { endpoint, fields } = payload;
        if (typeof endpoint !== 'string' || (fields !== null && !isJsonObject(fields)))
          return sendJson(res, 400, { problem: 'endpoint and fields (or null) expected' });
        if (fields === null) tenant.answerFields.delete(endpoint);
        else tenant.answerFields.set(endpoint, fields);
        return sendJson(res, 200, null);
      }
      case 'POST clock': {
        const { at } = payload;
        if (at !== null && typeof at !== 'string') return sendJson(res, 400, { problem: 'at' });
        clock.set(at);
        return sendJson(res, 200, null);
      }
      case 'POST reset': {
        if (tenant.prefix === '') {
          if (choices.zone) followZone(undefined);
          choices = {};
          clearDemoChoices(options.statePath);
        }
        journal.length = 0;
        faults.clear();
        releaseHeld(tenant);
        tenant.answerFields.clear();
        tenant.version = SERVER_VERSION;
        clock.set(typeof payload.at === 'string' ? payload.at : null);
        reseed(tenant);
        return sendJson(res, 200, null);
      }
      case 'POST reseed':
        reseed(tenant);
        choose(tenant, { workplace: undefined });
        return sendJson(res, 200, null);
      case 'POST partners/remove':
        if (!tenant.directory)
          return sendJson(res, 409, { problem: 'directory emulator not enabled' });
        tenant.directory.removePartners();
        return sendJson(res, 200, null);
      case 'POST version': {
        const { versi } = payload;
        if (versi !== null && typeof versi !== 'string')
          return sendJson(res, 400, { problem: 'versi' });
        tenant.version = versi;
        return sendJson(res, 200, null);
      }
      case 'POST workplace': {
        const { latitude, longitude } = payload;
        if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) {
          return sendJson(res, 400, { problem: 'latitude and longitude in degrees expected' });
        }
        organisation.moveWorkplaces(latitude, longitude);
        choose(tenant, { workplace: { latitude, longitude } });
        return sendJson(res, 200, null);
      }
      case 'GET zone':
        return sendJson(res, 200, { zone: currentZone() });
      case 'POST zone': {
        // The zone is the whole process's: only the server's own organisation (the demo's) may
        // move it, never one of the organisations that journeys share the server with.
        if (tenant.prefix !== '')
          return sendJson(res, 409, {
            problem: "only the server's own organisation follows a zone",
          });
        const { zone } = payload;
        if (!isTimeZone(zone)) return sendJson(res, 400, { problem: 'an IANA time zone expected' });
        const canonical = new Intl.DateTimeFormat('en', { timeZone: zone }).resolvedOptions()
          .timeZone;
        // The seed's today, shifts and records are local times: they are laid out again in the
        // new zone, and only when it changes, so that a second visit keeps what was done.
        const changed = currentZone() !== canonical;
        followZone(canonical);
        choose(tenant, { zone: canonical });
        if (changed) {
          reseed(tenant);
          applyWorkplace(tenant);
        }
        return sendJson(res, 200, { zone: currentZone(), reseeded: changed });
      }
      case 'POST schedule': {
        const { employeeId, schedule } = payload;
        if (typeof employeeId !== 'string' || (schedule !== null && !isSchedule(schedule)))
          return sendJson(res, 400, { problem: 'employeeId and a schedule (or null) expected' });
        organisation.setSchedule(employeeId, schedule);
        return sendJson(res, 200, null);
      }
      case 'POST duty-permit': {
        const { employeeId, permit } = payload;
        if (typeof employeeId !== 'string' || (permit !== null && !isDutyPermit(permit)))
          return sendJson(res, 400, { problem: 'employeeId and a permit (or null) expected' });
        organisation.setDutyPermit(employeeId, permit);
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
      case 'POST recap': {
        const { employeeId } = payload;
        const days = asRecapDays(payload.days);
        if (typeof employeeId !== 'string' || !organisation.byId(employeeId) || !days)
          return sendJson(res, 400, { problem: 'a known employeeId and recap days expected' });
        organisation.recap.replaceHistory(employeeId, days);
        return sendJson(res, 200, null);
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

  async function applyFault(tenant: Tenant, key: string, fault: Fault, res: Reply) {
    switch (fault.kind) {
      case 'delay':
        await wait(fault.ms);
        return false;
      case 'hold':
        await new Promise<void>((letGo) => {
          const waiting = tenant.held.get(key) ?? [];
          waiting.push(letGo);
          tenant.held.set(key, waiting);
          notifyHeld(tenant);
        });
        return false;
      case 'late':
        // Handled at once (a request is filed), only its answer comes late.
        res.heldFor = wait(fault.ms);
        return false;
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
        res.drop();
        return true;
      case 'raw':
        send(res, 200, fault.contentType, Buffer.from(fault.bodyBase64, 'base64'));
        return true;
    }
  }

  async function route(tenant: Tenant, req: Incoming, res: Reply, url: URL) {
    const { pathname } = url;
    const { method, body } = req;
    const { organisation, clock, version, directory } = tenant;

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
      const endpoint = endpointName(pathname);
      const envelope: Envelope = answerEndpoint(endpoint, form, {
        organisation,
        now: clock.now(),
        version,
      });
      return sendJson(res, 200, { ...envelope, ...tenant.answerFields.get(endpoint) });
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
      if (found.kind === 'file') {
        const sent = await forTransfer(found, req.headers['accept-encoding'], options.plainFiles);
        res.setHeader('Cache-Control', found.cacheControl);
        if (sent.varies) res.setHeader('Vary', 'Accept-Encoding');
        if (sent.encoding) res.setHeader('Content-Encoding', sent.encoding);
        return send(res, 200, found.contentType, sent.bytes);
      }
      if (found.kind === 'forbidden')
        return send(res, 403, 'text/plain; charset=utf-8', 'Forbidden');
    }
    return send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
  }

  async function handle(req: Incoming, res: Reply) {
    const found = tenantOf(req.url);
    if (!found) return send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
    const { tenant, path } = found;
    // The Host header keeps the origin the client used (localhost or 127.0.0.1) for the token audience.
    const url = new URL(path, req.headers.host ? `http://${req.headers.host}` : origin);

    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      if (!isLoopback(req.remoteAddress)) {
        return send(res, 403, 'text/plain; charset=utf-8', 'Forbidden');
      }
      try {
        return await handleControl(tenant, req, res, url.pathname.slice(CONTROL_PREFIX.length));
      } catch (error) {
        // A bad control call is the test's mistake: say so instead of failing like the server.
        return sendJson(res, 400, {
          problem: error instanceof Error ? error.message : String(error),
        });
      }
    }

    const { journal, clock, faults } = tenant;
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
        method: req.method,
        path,
        headers: req.headers,
        body: req.body.toString('utf8'),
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
    if (fault && key !== null && (await applyFault(tenant, key, fault, res))) return;
    // A delayed answer carries the time it is sent, as a slow real server's would.
    if (fault) res.setHeader('Date', clock.now().toUTCString());
    await route(tenant, req, res, url);
  }

  const inFlight = new Set<Promise<unknown>>();

  /** The handler's answer, or a plain-text 500 naming what went wrong in it. */
  function answer(req: Incoming): Promise<Reply> {
    const res = new Reply();
    const handled = handle(req, res)
      .catch((error: unknown) => {
        if (res.done) res.drop();
        else {
          const message = error instanceof Error ? error.message : String(error);
          send(res, 500, 'text/plain; charset=utf-8', `Sandbox error: ${message}`);
        }
      })
      .then(() => res.heldFor);
    inFlight.add(handled);
    void handled.then(() => inFlight.delete(handled));
    return handled.then(() => res);
  }

  const server = createServer((req, res: ServerResponse) => {
    void (async () => {
      const incoming: Incoming = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: flatHeaders(req),
        body: await readBody(req),
        remoteAddress: req.socket.remoteAddress,
      };
      const reply = await answer(incoming);
      if (reply.dropped) {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status, reply.headers);
      res.end(reply.body);
    })().catch(() => req.socket.destroy());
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
  createTenant(ownId);

  const inProcessFetch = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const target = new URL(
      typeof input === 'string' || input instanceof URL ? String(input) : input.url,
    );
    if (target.origin !== origin) throw new TypeError(`fetch failed: ${target.origin} is not here`);
    const { signal } = init;
    const aborted = () =>
      Object.assign(new Error(String(signal?.reason ?? 'This operation was aborted')), {
        name: 'AbortError',
      });
    if (signal?.aborted) throw aborted();
    const headers: Record<string, string> = { host: target.host };
    new NodeHeaders(init.headers as HeadersInit | undefined).forEach((value, name) => {
      headers[name] = value;
    });
    const body = init.body;
    const reply = answer({
      method: (init.method ?? 'GET').toUpperCase(),
      url: target.pathname + target.search,
      headers,
      body:
        body === undefined || body === null
          ? Buffer.alloc(0)
          : Buffer.from(await new NodeResponse(body as BodyInit).arrayBuffer()),
      remoteAddress: '127.0.0.1',
    });
    const settled = await new Promise<Reply>((resolve, reject) => {
      const onAbort = () => reject(aborted());
      signal?.addEventListener('abort', onAbort, { once: true });
      reply.then(
        (done) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(done);
        },
        (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
      );
    });
    // As over a socket, the answer reaches the client on a later turn of the event loop: two
    // answers never land in one turn, so a screen draws after each as it would on a phone.
    await new Promise((resolve) => setImmediate(resolve));
    if (settled.dropped) throw new TypeError('fetch failed: the connection was cut');
    const bodyless = settled.status === 204 || settled.status === 304 || init.method === 'HEAD';
    return new NodeResponse(bodyless ? null : new Uint8Array(settled.body), {
      status: settled.status,
      headers: settled.headers,
    });
  };

  running.set(origin, inProcessFetch as typeof fetch);
  return {
    origin,
    apiBase: `${origin}/api/`,
    imageBase: `${origin}/images/`,
    tokenUri: `${origin}/token`,
    sheetsApiRoot: `${origin}/sheets/`,
    control: new SandboxControl(origin),
    fetch: inProcessFetch as typeof fetch,
    tenant(spreadsheetId) {
      const prefix = spreadsheetId === ownId ? '' : `/t/${spreadsheetId}`;
      return {
        apiBase: `${origin}${prefix}/api/`,
        imageBase: `${origin}${prefix}/images/`,
        control: new SandboxControl(`${origin}${prefix}`),
      };
    },
    async idle() {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        running.delete(origin);
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}
