import { PRELOAD, type Preloadable } from './lazyService';
import type { FaceDetector, FaceDetectorOptions } from './types';

/** What the page asks the detector's worker: warm up, or count the faces of one picture. */
export type FaceCheckAsk =
  { kind: 'warmUp' } | { kind: 'check'; path: string; options: FaceDetectorOptions };

export type FaceCheckRequest = FaceCheckAsk & { id: number };

/** The worker's answer to the request of the same id. */
export type FaceCheckReply = { id: number; faces: number } | { id: number; error: string };

/** One end of a message channel: a worker's global scope, a Worker, or a MessagePort. */
export interface MessageEnd {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

function isRequest(data: unknown): data is FaceCheckRequest {
  if (typeof data !== 'object' || data === null) return false;
  const { id, kind, path, options } = data as Record<string, unknown>;
  if (typeof id !== 'number') return false;
  if (kind === 'warmUp') return true;
  return (
    kind === 'check' && typeof path === 'string' && typeof options === 'object' && options !== null
  );
}

/** Answers the page's requests with `detector`; the detector keeps one check at a time itself. */
export function serveFaceChecks(end: MessageEnd, detector: FaceDetector & Preloadable): void {
  end.addEventListener('message', ({ data }) => {
    if (!isRequest(data)) return;
    const work =
      data.kind === 'warmUp'
        ? (detector[PRELOAD]?.() ?? Promise.resolve()).then(() => 0)
        : detector.processImage(data.path, data.options);
    work.then(
      (faces) => end.postMessage({ id: data.id, faces } satisfies FaceCheckReply),
      (error: unknown) =>
        end.postMessage({ id: data.id, error: String(error) } satisfies FaceCheckReply),
    );
  });
}
