import type { DeviceFacts } from '../../platform/types';
import { VERSION_NUMBER } from '../../config/version';

/** The device description clock-in sends; the server stores it verbatim, separators included. */
export function deviceText(facts: DeviceFacts | undefined): string {
  if (!facts) return '';
  return (
    `,Versi : ${VERSION_NUMBER} ,Device : ${facts.device} ,Model : ${facts.model}` +
    ` ,Manufacturer : ${facts.manufacturer} ,Android Version : ${facts.release}` +
    ` ,SDK Version : ${facts.sdkInt} ,Hardware : ${facts.hardware}`
  );
}
