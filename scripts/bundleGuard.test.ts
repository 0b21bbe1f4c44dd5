/*
 * Checks the start-up guard with literal paths and hand-written source maps, so no web export has
 * to exist. The path tables go through `lateModules`, which pairs a module with the label of the
 * first pattern it matches. The other tests feed small scripts to the byte counters, whose totals
 * the guard prints.
 */
import { lateModules } from './bundleGuard';
import { moduleBytes, sourceMapBytes } from './bundleModules';

describe('the start-up bundle check', () => {
  it.each([
    ['/node_modules/@vladmandic/face-api/dist/face-api.esm.js', 'the face detector'],
    ['/src/platform/faceDetector.web.ts', 'the face detector'],
    ['/src/directory/sheets.ts', 'the directory client'],
    ['/node_modules/@noble/hashes/sha2.js', 'the plain-JavaScript signer'],
    ['/src/directory/rs256.ts', 'the plain-JavaScript signer'],
    ['/node_modules/react-native-paper-dates/lib/module/index.js', 'the date picker'],
    ['/node_modules/html2canvas/dist/html2canvas.js', 'view capture'],
    ['/node_modules/html2canvas-pro/dist/html2canvas-pro.esm.js', 'view capture'],
    ['/node_modules/expo-image-picker/build/ImagePicker.js', 'the camera'],
    ['/src/screen/absen/index.tsx', 'a later screen'],
    ['/src/screen/cuti/index.tsx', 'a later screen'],
    ['/node_modules/date-fns/format.js', 'the date formats'],
    ['/src/ui/HistoryList.tsx', 'the request forms'],
    ['/src/framework/RequestFormState.ts', 'the request forms'],
    ['/node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js', 'the whole icon font'],
  ])('flags %s as %s', (module, what) => {
    expect(lateModules([module])).toEqual([[what, module]]);
  });

  // Near misses of the patterns: `login/` and `home/` are exempt from the later-screen rule,
  // `errors.ts` is not among the listed directory files, and the icon pattern wants the package's
  // path, not `src/ui`.
  it.each([
    '/src/screen/login/index.tsx',
    '/src/screen/home/index.tsx',
    '/src/screen/home/SideDrawer.tsx',
    '/src/directory/errors.ts',
    '/node_modules/react-native-paper/src/index.tsx',
    '/src/ui/MaterialCommunityIcons.ts',
  ])('lets %s through', (module) => {
    expect(lateModules([module])).toEqual([]);
  });

  it('counts each mapped stretch of the script for its source module', () => {
    // Line 1: columns 0-3 from a.ts, 4-9 from b.ts. Line 2: columns 0-1 unmapped, 2-5 from
    // a.ts, 6-9 from b.ts (source indexes run on across lines, columns start again).
    const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,ICAA;A,EDAA,ICAA' };
    const script = 'abcdefghij\n0123456789';
    expect(Object.fromEntries(moduleBytes(script, map))).toEqual({ 'a.ts': 4 + 4, 'b.ts': 6 + 4 });
  });

  it('counts an index map section by section, each from its offset up to the next one', () => {
    // a.ts maps "abcdef" and nothing of "0123"; b.ts starts at line 2, column 4 and maps
    // "456789" and "xyz".
    const map = {
      sections: [
        { offset: { line: 0, column: 0 }, map: { sources: ['a.ts'], mappings: 'AAAA' } },
        { offset: { line: 1, column: 4 }, map: { sources: ['b.ts'], mappings: 'AAAA;AAAA' } },
      ],
    };
    const script = 'abcdef\n0123456789\nxyz';
    // The first section also receives "0123", but its mappings have no second line, so those four
    // bytes count for no module.
    expect(Object.fromEntries(sourceMapBytes(script, map))).toEqual({ 'a.ts': 6, 'b.ts': 6 + 3 });
  });
});
