import type { ViewInstance } from 'react-native';

import { loadOnce } from '../../platform/loadOnce';

// Long enough for the browser to have taken the file.
const RELEASE_AFTER_MS = 60_000;

// Their own chunks, fetched once a slip that can be saved is on the screen: the capture library
// and the drawer it loads on its first capture (html2canvas-pro) stay out of the start, and the
// first save waits for neither.
const captureLibrary = loadOnce(async () => {
  const [library] = await Promise.all([
    import('react-native-view-shot'),
    import('html2canvas-pro'),
  ]);
  return library;
});

export function preloadSlipCapture(): void {
  // A failed fetch is tried again by the save, which reports it.
  captureLibrary().catch(() => undefined);
}

export async function saveSlipPicture(view: ViewInstance, fileName: string): Promise<void> {
  const { captureRef } = await captureLibrary();
  // html2canvas-pro draws at the window's device pixel ratio unless told otherwise.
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
