import { IDENTITY_KEYS, type StoreKey } from '../store/keys';
import type { LoginStore } from '../store/loginStore';

/** The entries a sign-in writes, all of them part of the session. */
export const SESSION_KEYS = [...IDENTITY_KEYS, 'url', 'url_image'] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

/**
 * What a sign-in established: the server's addresses and who signed in, each part absent when the
 * store lacks it, decoded as the screens have always read them.
 */
export interface Session {
  /** Which entries were stored at all: a stored null is there, yet reads as nothing. */
  readonly stored: ReadonlySet<SessionKey>;
  /** "url", unchanged. */
  readonly apiBase?: string;
  /** "url_image", unchanged. */
  readonly imageBase?: string;
  /** "user". */
  readonly employeeId?: string;
  /** "username". */
  readonly name?: string;
  readonly email?: string;
  readonly location?: string;
  /** "location" as stored, quotes and all, as the attendance submission sends it. */
  readonly locationText?: string;
  readonly locationName?: string;
  readonly phone?: string;
  readonly pos?: string;
  readonly posName?: string;
}

/** Nobody signed in, nowhere to send anything. */
export const NO_SESSION: Session = Object.freeze({ stored: new Set<SessionKey>() });

export function readSession(store: LoginStore): Session {
  return {
    stored: new Set(SESSION_KEYS.filter((key: StoreKey) => store.has(key))),
    apiBase: store.readRaw('url'),
    imageBase: store.readRaw('url_image'),
    employeeId: store.readJson('user'),
    name: store.readJson('username'),
    email: store.readJson('email'),
    location: store.readJson('location'),
    locationText: store.readRaw('location'),
    locationName: store.readJson('location_name'),
    phone: store.readJson('phone'),
    pos: store.readJson('pos'),
    posName: store.readJson('pos_name'),
  };
}

/** The session of this run: begun from the store at start and at sign-in, ended at logout. */
export class SessionHolder {
  private session: Session = NO_SESSION;
  private readonly endListeners = new Set<() => void>();

  current(): Session {
    return this.session;
  }

  begin(session: Session): void {
    this.session = session;
  }

  end(): void {
    this.session = NO_SESSION;
    for (const listener of [...this.endListeners]) listener();
  }

  /** Called at every end; the answer stops the calls. */
  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => void this.endListeners.delete(listener);
  }
}

/**
 * The store opener that begins the session from the store's first load: the start's routing, or
 * the first screen a web address opens, reads both at once.
 */
export function beginningSession(
  load: () => Promise<LoginStore>,
  holder: SessionHolder,
): () => Promise<LoginStore> {
  let begun = false;
  return async () => {
    const store = await load();
    if (!begun) {
      begun = true;
      holder.begin(readSession(store));
    }
    return store;
  };
}

/** The session once the store is open, for those that send requests without opening it first. */
export function sessionAfterStore(
  store: () => Promise<unknown>,
  holder: SessionHolder,
): () => Promise<Session> {
  return async () => {
    await store();
    return holder.current();
  };
}
