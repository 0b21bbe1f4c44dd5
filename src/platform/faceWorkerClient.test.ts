/** @jest-environment node */
import { MessageChannel, type MessagePort } from 'node:worker_threads';

import { FACE_DETECTOR_OPTIONS } from './faceDetectorOptions';
import { PRELOAD, type Preloadable } from './lazyService';
import { createWorkerFaceDetector, type WorkerEnd } from './faceWorkerClient';
import { serveFaceChecks, type MessageEnd } from './faceWorkerServer';
import type { FaceDetector } from './types';

const options = FACE_DETECTOR_OPTIONS;

/** A detector whose answers the test gives per picture, in whatever order it likes. */
function heldDetector() {
  // Keyed by path, so a test needs a different path for each check it holds open: a second check
  // of the same path would replace the first one's resolver and leave that promise pending.
  const waiting = new Map<string, (faces: number | Error) => void>();
  const warmed = jest.fn(async () => true);
  const detector: FaceDetector & Preloadable = {
    processImage: jest.fn(
      (path: string) =>
        new Promise<number>((resolve, reject) =>
          waiting.set(path, (faces) => (faces instanceof Error ? reject(faces) : resolve(faces))),
        ),
    ),
    [PRELOAD]: warmed,
  };
  const answer = async (path: string, faces: number | Error) => {
    // The request crosses a message channel, so the detector may not have been called yet when the
    // test answers. setImmediate gives the event loop a turn to deliver it; awaiting an already
    // resolved promise would spin without letting the message in.
    while (!waiting.has(path)) await new Promise((resolve) => setImmediate(resolve));
    waiting.get(path)!(faces);
  };
  return { detector, answer, warmed };
}

/** Node's ports with the browser's listener shape, and an error the test can raise. */
function end(port: MessagePort): MessageEnd & { raise(message: string): void } {
  const errors: ((event: { message?: string }) => void)[] = [];
  return {
    postMessage: (message) => port.postMessage(message),
    addEventListener(type: 'message' | 'error', listener: (event: never) => void) {
      // Error listeners are kept aside for raise to call. Node hands a message listener the bare
      // value, so it is wrapped in { data } as a browser event would carry it.
      if (type === 'error') errors.push(listener as (event: { message?: string }) => void);
      else
        port.on('message', (data: unknown) =>
          (listener as (e: { data: unknown }) => void)({ data }),
        );
    },
    raise: (message) => errors.forEach((listener) => listener({ message })),
  };
}

const channels: MessageChannel[] = [];
// splice(0) empties the list as it returns it, so no channel is closed twice. A port left open
// with a listener would keep Node's event loop alive.
afterEach(() => channels.splice(0).forEach(({ port1, port2 }) => (port1.close(), port2.close())));

/** The page's detector talking to a worker that serves `inWorker`; `onPage` is its fallback. */
function connected(inWorker: FaceDetector & Preloadable, onPage = heldDetector().detector) {
  const channel = new MessageChannel();
  channels.push(channel);
  const worker = end(channel.port1);
  serveFaceChecks(end(channel.port2), inWorker);
  const inPage = jest.fn(() => onPage);
  const start = jest.fn(() => worker as unknown as WorkerEnd);
  return { detector: createWorkerFaceDetector({ start, inPage }), worker, inPage, start };
}

describe('the face detector in a worker', () => {
  it('answers each check with its own picture, whatever order the worker finishes in', async () => {
    const worker = heldDetector();
    const { detector, inPage, start } = connected(worker.detector);
    const first = detector.processImage('blob:first', options);
    const second = detector.processImage('blob:second', options);
    // The requests get ids 1 and 2 in the order asked. The reply { id: 2, faces: 0 } comes back
    // first, then { id: 1, faces: 2 }; matching by id still yields [2, 0].
    await worker.answer('blob:second', 0);
    await worker.answer('blob:first', 2);
    await expect(Promise.all([first, second])).resolves.toEqual([2, 0]);
    expect(worker.detector.processImage).toHaveBeenCalledWith('blob:first', options);
    expect(start).toHaveBeenCalledTimes(1);
    expect(inPage).not.toHaveBeenCalled();
  });

  it('warms the worker up, and passes on a picture it could not check as that check’s failure', async () => {
    const worker = heldDetector();
    const { detector, inPage } = connected(worker.detector);
    // The worker answers a warm-up with 0 faces, which the client turns into true.
    await expect(detector[PRELOAD]!()).resolves.toBe(true);
    expect(worker.warmed).toHaveBeenCalledTimes(1);
    const check = detector.processImage('blob:broken', options);
    await worker.answer('blob:broken', new Error('The source image cannot be decoded.'));
    // The error crosses the channel as String(error), so the message arrives with "Error: " in
    // front; toThrow with a string only needs to find it inside.
    await expect(check).rejects.toThrow('The source image cannot be decoded.');
    // The worker still runs: the page's own detector stays unloaded.
    expect(inPage).not.toHaveBeenCalled();
  });

  it('hands the check under way and every later one to the page when the worker fails', async () => {
    const worker = heldDetector();
    const page = heldDetector();
    const { detector, worker: started, inPage } = connected(worker.detector, page.detector);
    const check = detector.processImage('blob:photo', options);
    // Lets the posted request reach the worker's detector, which holds it unanswered, so the
    // failure strikes a check under way.
    await new Promise((resolve) => setImmediate(resolve));
    started.raise('Failed to load the worker script');
    await page.answer('blob:photo', 1);
    await expect(check).resolves.toBe(1);
    const later = detector.processImage('blob:later', options);
    await page.answer('blob:later', 0);
    await expect(later).resolves.toBe(0);
    // The failure is remembered, so this warm-up is not posted to the worker but goes straight to
    // the page's detector.
    await detector[PRELOAD]!();
    expect(page.warmed).toHaveBeenCalledTimes(1);
    expect(inPage).toHaveBeenCalledTimes(1);
    expect(worker.detector.processImage).toHaveBeenCalledTimes(1);
  });

  it('checks on the page where no worker can start', async () => {
    const page = heldDetector();
    const inPage = jest.fn(() => page.detector);
    const detector = createWorkerFaceDetector({
      // The client catches this throw before any request is pending, so the check moves to the
      // page without being rejected first.
      start: () => {
        throw new Error('no workers with their own canvas here');
      },
      inPage,
    });
    const check = detector.processImage('blob:photo', options);
    await page.answer('blob:photo', 1);
    await expect(check).resolves.toBe(1);
    await detector[PRELOAD]!();
    expect(page.warmed).toHaveBeenCalledTimes(1);
    expect(inPage).toHaveBeenCalledTimes(1);
  });
});
