import type { ViewInstance } from 'react-native';

import { loadOnce } from '../../platform/loadOnce';

// Long enough for the browser to have taken the file.
const RELEASE_AFTER_MS = 60_000;

// Its own chunk, fetched once a slip that can be saved is on the screen: the capture library
// and html2canvas stay out of the start, and the first save does not wait for them.
const captureLibrary = loadOnce(() => import('react-native-view-shot'));

export function preloadSlipCapture(): void {
  // A failed fetch is tried again by the save, which reports it.
  captureLibrary().catch(() => undefined);
}

export async function saveSlipPicture(view: ViewInstance, fileName: string): Promise<void> {
  const { captureRef } = await captureLibrary();
  // html2canvas draws at the window's device pixel ratio unless told otherwise.
  const dataUri = await captureRef(view, { format: 'png', result: 'data-uri' });
  const blob = await (await fetch(dataUri)).blob();
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
}
