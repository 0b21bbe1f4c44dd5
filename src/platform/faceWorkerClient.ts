import { loadOnce } from './loadOnce';
import { PRELOAD, type Preloadable } from './lazyService';
import type {
  FaceCheckAsk,
  FaceCheckReply,
  FaceCheckRequest,
  MessageEnd,
} from './faceWorkerServer';
import type { FaceDetector } from './types';

/** Where the web build puts the detector's worker (a loader for its hashed bundle). */
export const FACE_WORKER_PATH = '/face-worker.js';

/** A started worker, as far as the page uses it. */
export interface WorkerEnd extends MessageEnd {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
}

export interface WorkerDetectorDeps {
  /** Starts the worker; throws where the browser can't run one. */
  start(): WorkerEnd;
  /** The detector on the page itself, for a browser whose worker fails. */
  inPage(): FaceDetector & Preloadable;
}

type Pending = { resolve(faces: number): void; reject(error: Error): void };

/** The worker itself is gone (not a picture it could not check): the page takes over. */
class WorkerFailed extends Error {}

/**
 * The face detector in a worker: its warm-up and its checks (seconds of GPU work, read back
 * synchronously) never hold the page, so the clock and the buttons stay live. A worker that can't
 * start, or that fails, hands this and every later request to the detector on the page.
 */
export function createWorkerFaceDetector(deps: WorkerDetectorDeps): FaceDetector & Preloadable {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let worker: WorkerEnd | undefined;
  let broken = false;
  const inPage = loadOnce(async () => deps.inPage());

  const fail = (reason: string) => {
    broken = true;
    const error = new WorkerFailed(`The face detector's worker failed: ${reason}`);
    for (const request of pending.values()) request.reject(error);
    pending.clear();
  };

  const started = (): WorkerEnd | undefined => {
    if (broken) return undefined;
    if (worker) return worker;
    try {
      worker = deps.start();
    } catch {
      broken = true;
      return undefined;
    }
    worker.addEventListener('message', ({ data }) => {
      const reply = data as FaceCheckReply;
      const request = pending.get(reply.id);
      if (!request) return;
      pending.delete(reply.id);
      if ('error' in reply) request.reject(new Error(reply.error));
      else request.resolve(reply.faces);
    });
    worker.addEventListener('error', (event) => fail(event.message ?? 'it did not start'));
    return worker;
  };

  const ask = (request: FaceCheckAsk): Promise<number> | undefined => {
    const end = started();
    if (!end) return undefined;
    const id = nextId++;
    return new Promise<number>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      end.postMessage({ ...request, id } satisfies FaceCheckRequest);
    });
  };

  /** In the worker while it runs; on the page once it can't, the request under way included. */
  const either = async <T>(
    request: FaceCheckAsk,
    inWorker: (faces: number) => T,
    onPage: (detector: FaceDetector & Preloadable) => Promise<T>,
  ): Promise<T> => {
    const asked = ask(request);
    if (asked) {
      try {
        return inWorker(await asked);
      } catch (error) {
        if (!(error instanceof WorkerFailed)) throw error;
      }
    }
    return onPage(await inPage());
  };

  return {
    processImage: (path, options) =>
      either(
        { kind: 'check', path, options },
        (faces) => faces,
        (detector) => detector.processImage(path, options),
      ),
    [PRELOAD]: () =>
      either(
        { kind: 'warmUp' },
        () => true,
        async (detector) => detector[PRELOAD]?.(),
      ),
  };
}
