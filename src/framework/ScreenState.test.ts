/*
 * Checks what a screen's shared base does with requests, the store, failures and background work,
 * above all once the screen has closed. The helper wires a minimal screen to a fake network that
 * holds its answer back until the test calls `arrive`, so a test can close the screen while a
 * request is still out. Sent forms and log lines are collected for the assertions.
 */
import { RequestTimeoutError, type HttpAnswer, type Network } from '../network_utils/api';
import type { FormFields } from '../network_utils/formBody';
import type { Services } from '../services/services';
import type { LoginStore } from '../store/loginStore';
import type { ApiRequest, RequestFields } from '../api/request';
import type { Envelope } from '../network_utils/envelope';
import { ScreenClosed, ScreenState } from './ScreenState';

/** A request whose answer is the envelope itself. */
const raw = (path: string, fields: RequestFields): ApiRequest<Envelope> => ({
  path,
  fields,
  // Passes the envelope through untouched, so the tests see what post itself hands over.
  decode: (envelope) => envelope,
});

/**
 * The smallest concrete screen; `run` lets a test hand a promise to launch from outside the class.
 */
class Probe extends ScreenState<Probe> {
  run(work: Promise<unknown>): void {
    this.launch(work);
  }
}

function probe(body: string) {
  const sent: { fields: FormFields; path: string }[] = [];
  // Does nothing until authData puts the real resolver here. The tests call `arrive` right after
  // post without waiting, so post must reach the network synchronously; otherwise the answer would
  // be lost and the promise would never settle.
  let answer: (value: HttpAnswer) => void = () => undefined;
  const logs: string[] = [];
  const network = {
    authData(fields: FormFields, path: string) {
      sent.push({ fields, path });
      return new Promise<HttpAnswer>((resolve) => {
        answer = resolve;
      });
    },
  } as unknown as Network;
  const store = {} as LoginStore;
  const services = {
    network: () => network,
    store: () => Promise.resolve(store),
    log: (line: string) => logs.push(line),
  } as unknown as Services;
  const state = new Probe(services);
  // Looks `answer` up when called, not when defined, and so uses the resolver of the latest
  // request.
  const arrive = () => answer({ statusCode: 200, headers: {}, body });
  return { state, sent, arrive, logs, store };
}

describe('ScreenState.post', () => {
  it('sends the form to the path and gives the decoded envelope', async () => {
    const t = probe('{"error":false,"data":{"a":1}}');
    const posted = t.state.post(raw('my_profile', { user_id: '7' }));
    t.arrive();
    await expect(posted).resolves.toEqual({ error: false, data: { a: 1 } });
    expect(t.sent).toEqual([{ fields: { user_id: '7' }, path: 'my_profile' }]);
  });

  it('ends with ScreenClosed when the answer arrives after the screen has closed', async () => {
    const t = probe('{"error":false}');
    const posted = t.state.post(raw('pengumuman', { company_id: '2' }));
    // Closed after sending but before the answer, so the rejection has to come from a check made
    // once the answer is in.
    t.state.dispose();
    t.arrive();
    await expect(posted).rejects.toBeInstanceOf(ScreenClosed);
  });

  it.each([
    ['missing', undefined, 'undefined'],
    ['null read from the store', null as unknown as string, 'null'],
  ])('sends nothing for a field %s', async (_case, value, kind) => {
    // The null is cast past the types to stand for a value read at run time. It must be reported
    // as "null", although typeof would say "object".
    const t = probe('{}');
    // Given an error object, toThrow compares the message and not the class.
    await expect(t.state.post(raw('my_profile', { user_id: value }))).rejects.toThrow(
      new TypeError(`Form field "user_id" must be a text, got ${kind}`),
    );
    expect(t.sent).toEqual([]);
  });
});

describe('ScreenState.openStore', () => {
  it('gives the store while the screen is open, ScreenClosed after', async () => {
    const t = probe('{}');
    // toBe asks for the very same store object, not an equal one.
    await expect(t.state.openStore()).resolves.toBe(t.store);
    t.state.dispose();
    await expect(t.state.openStore()).rejects.toBeInstanceOf(ScreenClosed);
  });
});

describe('ScreenState.logRequestFailure', () => {
  it.each([
    [
      new RequestTimeoutError(50_000),
      ['Request timed out: TimeoutException: Request timed out after 50 seconds'],
    ],
    [
      new TypeError('Network request failed'),
      ['Request failed: TypeError: Network request failed'],
    ],
    [new ScreenClosed(), []],
  ])('%s gives %j', (error, lines) => {
    // A time-out gets its own prefix and its limit in seconds (50000 ms reads as 50), other errors
    // the general prefix, and ScreenClosed leaves no line, since closing a screen is not a
    // failure.
    const t = probe('{}');
    t.state.logRequestFailure(error);
    expect(t.logs).toEqual(lines);
  });
});

describe('ScreenState.launch', () => {
  it('lets an operation that the closing ended end quietly', async () => {
    const t = probe('{}');
    const ended = Promise.reject(new ScreenClosed());
    t.state.run(ended);
    // Awaiting the same promise also gives launch's handler its turn before the log is read.
    await expect(ended).rejects.toBeInstanceOf(ScreenClosed);
    expect(t.logs).toEqual([]);
  });
});
