import type { Organisation } from './organisation';

/** The body of every API answer; some endpoints add fields beside "data". */
export interface Envelope {
  error: unknown;
  messages: string;
  data: unknown;
  [extra: string]: unknown;
}

export interface ApiContext {
  organisation: Organisation;
  /** The sandbox clock at the request. */
  now: Date;
  /** The "versi" the attendance check answers; null leaves the field out. */
  version: string | null;
}

export type Handler = (form: Map<string, string>, context: ApiContext) => Envelope;

/** Endpoints by name; each feature of the organisation keeps its own table. */
export type Handlers = Record<string, Handler>;

export const ok = (
  messages: string,
  data: unknown,
  extra: Record<string, unknown> = {},
): Envelope => ({
  error: false,
  messages,
  data,
  ...extra,
});

export const refused = (messages: string, error: unknown = true): Envelope => ({
  error,
  messages,
  data: null,
});

export const field = (form: Map<string, string>, name: string) => form.get(name) ?? '';

export const UNKNOWN_USER = 'Pengguna Tidak Ditemukan';
