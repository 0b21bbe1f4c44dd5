/*
 * Checks the version ranges first, then the report built on them. The report tests pass
 * hand-written autolinking output and a two-entry SDK list, and compare whole messages, so wording
 * and order count as well.
 */
import { inSdkRange, nativeModuleProblems, type InstalledModule } from './nativeModules';

describe('the SDK version ranges', () => {
  // A tilde fixes major and minor, a caret only the major, or both when the major is 0: hence
  // 0.22.0 is outside ^0.21.0. Parts compare as numbers, so 56.0.12 is above 56.0.7. A suffix such
  // as -canary.1 is ignored, and an unreadable version is in no range.
  it.each([
    ['56.0.7', '~56.0.7', true],
    ['56.0.12', '~56.0.7', true],
    ['56.0.6', '~56.0.7', false],
    ['56.1.0', '~56.0.7', false],
    ['59.0.1', '~56.0.7', false],
    ['4.26.2', '~4.26.0', true],
    ['15.15.4', '15.15.4', true],
    ['15.15.5', '15.15.4', false],
    ['6.4.0', '^6.3.10', true],
    ['7.0.0', '^6.3.10', false],
    ['0.21.4', '^0.21.0', true],
    ['0.22.0', '^0.21.0', false],
    ['56.0.7-canary.1', '~56.0.7', true],
    ['not-a-version', '~56.0.7', false],
  ])('%s in %s: %s', (version, range, inside) => {
    expect(inSdkRange(version, range)).toBe(inside);
  });
});

describe('the native module check', () => {
  const sdk = { 'expo-font': '~56.0.7', 'react-native': '0.85.3' };
  const module = (name: string, version: string, path = `/p/node_modules/${name}`) => ({
    name,
    version,
    path,
  });

  it('passes modules at the SDK version, and modules the SDK does not list', () => {
    // An empty `duplicates` list still means one copy, and react-native-udp has no entry in `sdk`
    // to be held to.
    const dependencies: InstalledModule[] = [
      module('react-native', '0.85.3'),
      module('react-native-udp', '4.1.7'),
      { ...module('expo-font', '56.0.7'), duplicates: [] },
    ];
    expect(nativeModuleProblems({ dependencies, duplicates: [] }, sdk)).toEqual([]);
  });

  it('reports a hoisted newer copy over the nested SDK one: twice installed, wrong version', () => {
    // The listed module counts as a copy itself, so one nested duplicate makes two. Only 59.0.1
    // gets a version message, as the nested 56.0.7 fits the range.
    const duplicates: InstalledModule[] = [
      {
        ...module('expo-font', '59.0.1'),
        duplicates: [module('expo-font', '56.0.7', '/p/node_modules/expo/node_modules/expo-font')],
      },
    ];
    expect(
      nativeModuleProblems({ dependencies: [], duplicates }, sdk, (path) =>
        path.replace('/p/', ''),
      ),
    ).toEqual([
      'expo-font is installed 2 times: 59.0.1 at node_modules/expo-font, ' +
        '56.0.7 at node_modules/expo/node_modules/expo-font',
      "expo-font 59.0.1 at node_modules/expo-font is not the SDK's ~56.0.7",
    ]);
  });

  it('reports a single copy outside the SDK range', () => {
    // No path function is passed here, so the message shows the full path.
    const dependencies = [module('react-native', '0.85.2')];
    expect(nativeModuleProblems({ dependencies, duplicates: [] }, sdk)).toEqual([
      "react-native 0.85.2 at /p/node_modules/react-native is not the SDK's 0.85.3",
    ]);
  });
});
