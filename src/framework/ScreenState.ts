import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ApiRequest } from '../api/request';
import { exchange } from '../api/send';
import { RequestTimeoutError } from '../network_utils/api';
import { decodeEnvelope, type Envelope } from '../network_utils/envelope';
import { useServices, type Services } from '../services/services';
import type { Session } from '../session/session';
import type { LoginStore } from '../store/loginStore';
import { CLOSE_ACTION, NO_USABLE_ANSWER } from '../ui/messages';

/** The screen has closed: whatever was under way must not touch the screen or the store. */
export class ScreenClosed extends Error {
  override name = 'ScreenClosed';
}

/** An answer in which the server says that it failed. */
export class ServerFailure extends Error {
  override name = 'ServerFailure';
  constructor(path: string, answer: Pick<Envelope, 'messages'>) {
    super(`"${path}" answered "error": true (${String(answer.messages)})`);
  }
}

/**
 * A screen's state object: plain fields, named operations, and a redraw request. Once the screen
 * has closed it is disposed, and answers that still arrive change nothing.
 */
export abstract class ScreenState<Self extends object> {
  disposed = false;
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly services: Services) {}

  /** Called once when the screen opens; starts its loads without waiting for them. */
  start(): void {}

  /** Called once when the screen closes. */
  protected stop(): void {}

  /** Applies the fields at once, then asks for one redraw; dropped after disposal. */
  // Typed by the subclass itself (`class _Login extends ScreenState<_Login>`): `Partial<this>`
  // would refuse every object literal written inside the class.
  setState(patch: Partial<Self> | (() => void) = {}): void {
    if (this.disposed) return;
    if (typeof patch === 'function') patch();
    else Object.assign(this, patch);
    this.redraw();
  }

  /** Redraw without changing a field (the attendance timer's tick). */
  redraw(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  /**
   * The one way a screen asks the server: posts the form and decodes the envelope. An answer that
   * arrives after the screen has closed ends the operation there, with `ScreenClosed`.
   */
  async send(request: ApiRequest<unknown>): Promise<Envelope> {
    const answer = decodeEnvelope(await exchange(this.services.network(), request));
    if (this.disposed) throw new ScreenClosed();
    return answer;
  }

  /** As `send`, the answer then read by the request. */
  async post<T>(request: ApiRequest<T>): Promise<T> {
    return request.decode(await this.send(request));
  }

  /**
   * A load's envelope: as `send`, and an answer in which the server says it failed ("error":
   * true, as its HTTP 500 carries) is told as a failed load, while the screen goes on to show
   * what that answer holds, as its rules say.
   */
  async loadEnvelope(request: ApiRequest<unknown>): Promise<Envelope> {
    const answer = await this.send(request);
    if (answer.error === true) this.tellLoadFailure(new ServerFailure(request.path, answer));
    return answer;
  }

  /** A load's request: as `loadEnvelope`, the answer then read by the request. */
  async load<T>(request: ApiRequest<T>): Promise<T> {
    return request.decode(await this.loadEnvelope(request));
  }

  /** The login store; once the screen has closed, `ScreenClosed` instead. */
  async openStore(): Promise<LoginStore> {
    const store = await this.services.store();
    if (this.disposed) throw new ScreenClosed();
    return store;
  }

  /**
   * The session, begun by the store's first opening: a store that can't be opened fails it as it
   * fails `openStore`.
   */
  async openSession(): Promise<Session> {
    await this.openStore();
    return this.services.session.current();
  }

  /**
   * The one way a screen starts work without waiting for it: a failure ends in a console line
   * (none for one that the screen's closing ended), never in a rejection that nothing handles.
   * What the screen shows on a failure is the work's own business.
   */
  protected launch(work: Promise<unknown>, what = 'Load failed'): void {
    work.catch((error: unknown) => this.logFailure(what, error));
  }

  /** A failed operation's console line; none once the screen has closed, as nothing waits for it. */
  logFailure(what: string, error: unknown): void {
    if (error instanceof ScreenClosed) return;
    this.services.log(`${what}: ${String(error)}`);
  }

  private loadFailureTold = false;

  /**
   * A load that got no usable answer: the screen keeps showing what its rules say, and one bar,
   * once until `rearmLoadFailure`, tells the employee that this is a failure and not an empty
   * record. Nothing once the screen has closed.
   */
  tellLoadFailure(error: unknown): void {
    if (error instanceof ScreenClosed || this.disposed || this.loadFailureTold) return;
    this.loadFailureTold = true;
    this.services.snackbar.show({ text: NO_USABLE_ANSWER, action: CLOSE_ACTION });
  }

  /** A bar that has just said a request went unanswered stands for the load failures after it. */
  protected loadFailureCovered(): void {
    this.loadFailureTold = true;
  }

  /** Loads answer again: the bar that told their failure goes, and a later failure is told anew. */
  protected loadRecovered(): void {
    if (!this.loadFailureTold) return;
    this.loadFailureTold = false;
    this.services.snackbar.withdraw(NO_USABLE_ANSWER);
  }

  /** A new load the employee asked for may tell its own failure. */
  protected rearmLoadFailure(): void {
    this.loadFailureTold = false;
  }

  /** A failed request's console line, a time-out told apart. */
  logRequestFailure(error: unknown): void {
    this.logFailure(
      error instanceof RequestTimeoutError ? 'Request timed out' : 'Request failed',
      error,
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}

/** Creates the state object when the screen opens and disposes it when the screen closes. */
export function useScreenState<S extends ScreenState<S>, A extends unknown[]>(
  Ctor: new (services: Services, ...args: A) => S,
  ...args: A
): S {
  const services = useServices();
  const [state] = useState(() => new Ctor(services, ...args));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
