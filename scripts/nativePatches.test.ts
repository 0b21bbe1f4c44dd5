/*
 * The patches in patches/ are applied by `npm install` and `npm ci` (the postinstall script); an
 * install that skipped them would build the libraries' own, faulty Android code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const installed = (path: string) => readFileSync(join(root, path), 'utf8');

/** Each hunk of a patch as the text it leaves in the patched file. */
function patchedHunks(patch: string): { file: string; text: string }[] {
  const hunks: { file: string; text: string }[] = [];
  let file = '';
  let lines: string[] | undefined;
  const flush = () => {
    if (lines) hunks.push({ file, text: lines.join('\n') });
    lines = undefined;
  };
  for (const line of patch.split('\n')) {
    if (line.startsWith('+++ b/')) {
      flush();
      file = line.slice('+++ b/'.length);
    } else if (line.startsWith('@@')) {
      flush();
      lines = [];
    } else if (line.startsWith('diff ')) flush();
    else if (lines && (line.startsWith('+') || line.startsWith(' '))) lines.push(line.slice(1));
  }
  flush();
  return hunks;
}

const patches = readdirSync(join(root, 'patches')).filter((name) => name.endsWith('.patch'));

describe('the native library patches', () => {
  it('exist for each patched library, at the installed versions', () => {
    const version = (name: string) =>
      (JSON.parse(installed(`node_modules/${name}/package.json`)) as { version: string }).version;
    expect(patches.sort()).toEqual([
      `@react-native-ml-kit+face-detection+${version('@react-native-ml-kit/face-detection')}.patch`,
      `react-native-paper+${version('react-native-paper')}.patch`,
      `react-native-paper-dates+${version('react-native-paper-dates')}.patch`,
      `react-native-udp+${version('react-native-udp')}.patch`,
    ]);
  });

  it.each(patches)('%s is in the installed files, hunk by hunk', (patch) => {
    const hunks = patchedHunks(readFileSync(join(root, 'patches', patch), 'utf8'));
    expect(hunks.length).toBeGreaterThan(0);
    for (const { file, text } of hunks) expect(installed(file)).toContain(text);
  });

  const udp = 'node_modules/react-native-udp/android/src/main';
  const mlKit =
    'node_modules/@react-native-ml-kit/face-detection/android/src/main/java/com/rnmlkit/facedetection';
  it.each([
    [`${udp}/AndroidManifest.xml`, /INTERNET/, /CHANGE_WIFI_MULTICAST_STATE/],
    // Cleanup where React Native still calls it, and nowhere else.
    [
      `${udp}/java/com/tradle/react/UdpSockets.java`,
      /void invalidate\(\)/,
      /void onCatalystInstanceDestroy/,
    ],
    // A string reaches JavaScript as an Error with that message, a map as "[object Object]".
    [`${udp}/java/com/tradle/react/UdpErrorUtil.java`, /static String getError/, /WritableMap/],
    [
      `${mlKit}/FaceDetectionModule.java`,
      /onComplete[\s\S]*detector\.close\(\)/,
      /FaceDetector detector = FaceDetection\.getClient\(options\)/,
    ],
  ])('%s has %s and not %s', (file, present, absent) => {
    const text = installed(file);
    expect(text).toMatch(present);
    expect(text).not.toMatch(absent);
  });
});
