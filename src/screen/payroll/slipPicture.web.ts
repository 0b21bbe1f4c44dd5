import type { View } from 'react-native';

// Long enough for the browser to have taken the file.
const RELEASE_AFTER_MS = 60_000;

export async function saveSlipPicture(view: View, fileName: string): Promise<void> {
  // Fetched on the first save only: the capture library and html2canvas stay out of the start.
  const { captureRef } = await import('react-native-view-shot');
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
