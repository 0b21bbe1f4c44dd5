import { request } from 'node:http';

import type { RecapDaySeed } from './recap';
import type { RequestDecision } from './requests';
import type { DutyPermitSeed, ScheduleSeed } from './seed';

/** How one endpoint misbehaves until the faults are cleared. */
export type Fault =
  | { kind: 'delay'; ms: number }
  /** Handled at once, the answer held back: the request takes effect, its answer comes late. */
  | { kind: 'late'; ms: number }
  /** Unhandled until `release` lets it go: a server that answers only when the test says so. */
  | { kind: 'hold' }
  | { kind: 'nonjson' }
  | { kind: 'http500' }
  | { kind: 'drop' }
  | { kind: 'raw'; contentType: string; bodyBase64: string };

export interface JournalEntry {
  method: string;
  /** Path with the query, as requested. */
  path: string;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The raw body text (UTF-8). */
  body: string;
  /** ISO time on the sandbox clock. */
  at: string;
}

/** An attendance record as the organisation keeps it; every field is text, as the API sends it. */
export interface AttendanceRecordSeed {
  attendance_date: string;
  clock_in: string;
  clock_out?: string | null;
  attendance_status?: string;
}

export const CONTROL_PREFIX = '/__control/';

/**
 * HTTP client of the sandbox's control endpoint. Uses node:http rather than fetch so it behaves
 * the same under jest's environments and in Playwright's runner.
 */
export class SandboxControl {
  /**
   * `origin`: the server's, or with the path of one of its organisations ('/t/<id>'). `transport`
   * (the sandbox's in-process fetch) replaces the socket, for tests that run on fake timers.
   */
  constructor(
    private readonly origin: string,
    private readonly transport?: typeof fetch,
  ) {}

  async journal(): Promise<JournalEntry[]> {
    return (await this.call('GET', 'journal')) as JournalEntry[];
  }

  async clearJournal(): Promise<void> {
    await this.call('POST', 'journal/clear');
  }

  /** endpoint: an API endpoint name ('login', 'absen', ...), '' for the API root, 'token', 'sheets', 'reverse' or 'images'. */
  async fault(endpoint: string, fault: Fault): Promise<void> {
    await this.call('POST', 'faults', { endpoint, fault });
  }

  /** Clears every fault; requests still held are handled now. */
  async clearFaults(): Promise<void> {
    await this.call('POST', 'faults/clear');
  }

  /** Lifts the endpoint's fault; the requests its "hold" kept are handled now, in order. */
  async release(endpoint: string): Promise<void> {
    await this.call('POST', 'faults/release', { endpoint });
  }

  /** Resolves once `count` requests for the endpoint are being held by its "hold". */
  async whenHeld(endpoint: string, count = 1): Promise<void> {
    await this.call('POST', 'faults/held', { endpoint, count });
  }

  /**
   * Sets top-level fields of every answer of one API endpoint over what it would answer (the
   * request still takes effect); null puts the endpoint's own answer back. Reset clears them all.
   */
  async overrideAnswer(endpoint: string, fields: Record<string, unknown> | null): Promise<void> {
    await this.call('POST', 'answers', { endpoint, fields });
  }

  /** at: local 'yyyy-MM-ddTHH:mm:ss'; the clock runs on from there. null returns to real time. */
  async setClock(at: string | null): Promise<void> {
    await this.call('POST', 'clock', { at });
  }

  /**
   * Clears journal, faults (handling what they held), answer overrides and version, puts the
   * clock back to real time (or to `at`, local 'yyyy-MM-ddTHH:mm:ss') and then reseeds
   * organisation and directory against that clock.
   */
  async reset(options: { at?: string } = {}): Promise<void> {
    await this.call('POST', 'reset', options);
  }

  /** Reseeds organisation and directory against the sandbox clock as it is now; nothing else changes. */
  async reseed(): Promise<void> {
    await this.call('POST', 'reseed');
  }

  async removePartners(): Promise<void> {
    await this.call('POST', 'partners/remove');
  }

  /** The "versi" every "check_last_clock_in9" answer carries; null leaves it out. Reset restores "0.0.8". */
  async setVersion(versi: string | null): Promise<void> {
    await this.call('POST', 'version', { versi });
  }

  /** Moves every workplace to this position (degrees); the next reseed puts them back. */
  async moveWorkplaces(latitude: number, longitude: number): Promise<void> {
    await this.call('POST', 'workplace', { latitude, longitude });
  }

  /** Keeps the organisation's local time in this IANA zone, laid out anew when it changes. */
  async setZone(zone: string): Promise<{ zone: string; reseeded: boolean }> {
    return (await this.call('POST', 'zone', { zone })) as { zone: string; reseeded: boolean };
  }

  async zone(): Promise<string> {
    return ((await this.call('GET', 'zone')) as { zone: string }).zone;
  }

  /** Replaces one employee's shift schedule ("check_shift5"); null leaves them without one. */
  async setSchedule(employeeId: string, schedule: ScheduleSeed | null): Promise<void> {
    await this.call('POST', 'schedule', { employeeId, schedule });
  }

  /** Grants one employee a duty permit ("check_idl"), or with null takes it away. */
  async setDutyPermit(employeeId: string, permit: DutyPermitSeed | null): Promise<void> {
    await this.call('POST', 'duty-permit', { employeeId, permit });
  }

  /** Replaces the attendance records of one employee (oldest first); answers their new ids. */
  async seedAttendance(employeeId: string, records: AttendanceRecordSeed[]): Promise<string[]> {
    return (await this.call('POST', 'attendance', { employeeId, records })) as string[];
  }

  /**
   * Replaces the days one employee's recap answers ("check_absen_by_day", "check_absen_detail");
   * a day it leaves out has no record, and a record clocked in that day still wins.
   */
  async seedRecapDays(employeeId: string, days: RecapDaySeed[]): Promise<void> {
    await this.call('POST', 'recap', { employeeId, days });
  }

  /** An empty board lists no announcements and finds none; a reset restores the seeded ones. */
  async setAnnouncementsEmpty(empty: boolean): Promise<void> {
    await this.call('POST', 'announcements', { empty });
  }

  /** Approves or rejects a stored leave request, or sets a duty request's two approvals. */
  async decideRequest(decision: RequestDecision): Promise<void> {
    await this.call('POST', 'requests/decide', decision);
  }

  private async call(method: 'GET' | 'POST', path: string, payload?: unknown): Promise<unknown> {
    const url = new URL(this.origin.replace(/\/+$/, '') + CONTROL_PREFIX + path);
    const body = payload === undefined ? '' : JSON.stringify(payload);
    if (this.transport) {
      const answer = await this.transport(url, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'POST' ? body : undefined,
      });
      const text = await answer.text();
      if (answer.status !== 200)
        throw new Error(`sandbox control ${path}: HTTP ${answer.status} ${text}`);
      return text === '' ? undefined : JSON.parse(text);
    }
    return new Promise((resolve, reject) => {
      const req = request(
        url,
        {
          method,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            if (res.statusCode !== 200) {
              reject(new Error(`sandbox control ${path}: HTTP ${res.statusCode} ${text}`));
              return;
            }
            try {
              resolve(text === '' ? undefined : JSON.parse(text));
            } catch (error) {
              reject(error);
            }
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }
}
