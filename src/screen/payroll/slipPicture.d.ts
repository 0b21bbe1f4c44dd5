import type { ViewInstance } from 'react-native';

/**
 * Captures the slip area as a PNG at the device's pixel ratio and saves it under `fileName` in
 * the phone's Download folder (in a browser: downloads it), replacing an earlier picture of that
 * name. Rejects when the capture or the write fails.
 */
export function saveSlipPicture(view: ViewInstance, fileName: string): Promise<void>;

/** Fetches ahead what a save needs and the start left out (on the web, the capture library). */
export function preloadSlipCapture(): void;

/** Where "Cetak Data" puts the picture; a test hands the screen its own. */
export type SavePicture = typeof saveSlipPicture;
