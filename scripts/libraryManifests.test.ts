/*
 * Exercises the merging of an app manifest with library manifests, and the check on the reminders'
 * permissions, with small XML strings in place of installed libraries. The strings pass through
 * parseManifest first, so the merger gets the element shape it works on, and `merged` builds a
 * fresh result for each call because merging appends to its `from` lists. The second suite gives
 * reminderPermissionProblems lists made by hand, then in its last test the output of a real merge,
 * which ties the two steps together.
 */
import {
  APP,
  libraryNamespace,
  mergeManifests,
  parseManifest,
  reminderPermissionProblems,
} from './libraryManifests';

/**
 * Without a `package` here, `.MainActivity` keeps its relative form in the result. The removed
 * service is written in full because a removal is matched against the library's name after that
 * has been resolved.
 */
const APP_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA"/>
  <uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"
      android:maxSdkVersion="28" tools:node="replace"/>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true"/>
    <service android:name="lib.location.services.TaskService" tools:node="remove"/>
  </application>
</manifest>`;

const LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="lib.files">
  <uses-permission android:name="android.permission.WAKE_LOCK"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
  <application>
    <provider android:name=".Utils.FileProvider" android:exported="false"/>
  </application>
</manifest>`;

/**
 * Holds both relative forms: `.services.TaskService` becomes `lib.location.services.TaskService`,
 * the very name the app removes, and `Boot`, which has no dot, becomes `lib.location.Boot`.
 */
const LOCATION = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" android:maxSdkVersion="30"/>
  <uses-permission android:name="android.permission.READ_PHONE_STATE" android:maxSdkVersion="30"/>
  <application>
    <service android:name=".services.TaskService"/>
    <receiver android:name="Boot" android:exported="true"/>
  </application>
</manifest>`;

/**
 * The merger resolves library names with the `namespace` given here and doesn't read a library's
 * `package` attribute. The order of the array is the order of the names in `from`.
 */
async function merged() {
  return mergeManifests(await parseManifest(APP_MANIFEST), [
    { library: 'files', namespace: 'lib.files', manifest: await parseManifest(LIBRARY) },
    { library: 'location', namespace: 'lib.location', manifest: await parseManifest(LOCATION) },
  ]);
}

describe('the merged manifest', () => {
  it('keeps what the libraries add unless the app removes it, and names who added it', async () => {
    const { permissions } = await merged();
    // The list comes back sorted by name. ACCESS_NETWORK_STATE has no limit in one library and 30
    // in the other, so no limit wins; WRITE_EXTERNAL_STORAGE keeps the app's 28 although the
    // library declares it without one.
    expect(permissions).toEqual([
      {
        name: 'android.permission.ACCESS_NETWORK_STATE',
        maxSdkVersion: undefined,
        from: ['files', 'location'],
      },
      { name: 'android.permission.CAMERA', maxSdkVersion: undefined, from: [APP] },
      { name: 'android.permission.READ_PHONE_STATE', maxSdkVersion: 30, from: ['location'] },
      {
        name: 'android.permission.WRITE_EXTERNAL_STORAGE',
        maxSdkVersion: 28,
        from: [APP, 'files'],
      },
    ]);
  });

  it('resolves relative component names in the library package and drops removed ones', async () => {
    const { components } = await merged();
    expect(components).toEqual([
      { kind: 'activity', name: '.MainActivity', exported: true, from: [APP] },
      { kind: 'provider', name: 'lib.files.Utils.FileProvider', exported: false, from: ['files'] },
      { kind: 'receiver', name: 'lib.location.Boot', exported: true, from: ['location'] },
    ]);
  });

  it('reads empty library manifests as adding nothing', async () => {
    const empty = await parseManifest('<manifest>\n</manifest>');
    const app = await parseManifest(APP_MANIFEST);
    // The two are CAMERA and WRITE_EXTERNAL_STORAGE: a permission marked for removal is only
    // remembered as removed and never enters the result.
    expect(mergeManifests(app, [{ library: 'empty', manifest: empty }]).permissions).toHaveLength(
      2,
    );
  });

  // The manifest's own package comes first; otherwise the Gradle text is searched, where the
  // equals sign is optional. With neither, the result is undefined and relative names would stay
  // as written.
  it.each([
    ['<manifest package="a.b"/>', '', 'a.b'],
    ['<manifest/>', 'android {\n  namespace "expo.modules.location"\n}', 'expo.modules.location'],
    ['<manifest/>', 'android {\n  namespace = "com.kts"\n}', 'com.kts'],
    ['<manifest/>', 'android {}', undefined],
  ])('finds the library package of %s with %j', async (xml, gradle, namespace) => {
    expect(libraryNamespace(await parseManifest(xml), gradle)).toBe(namespace);
  });
});

describe('the reminders in the merged manifest', () => {
  // Leaves out `maxSdkVersion`, since the check reads only `name` and `from`.
  const permission = (name: string, from = 'notifications') => ({
    name: `android.permission.${name}`,
    from: [from],
  });
  it.each([
    [
      'inexact with the notification permission',
      ['POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED'],
      [],
    ],
    [
      'no notification permission',
      ['RECEIVE_BOOT_COMPLETED'],
      ['android.permission.POST_NOTIFICATIONS is not asked'],
    ],
    [
      'an exact alarm',
      ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM'],
      [
        'android.permission.SCHEDULE_EXACT_ALARM (from notifications) would make the reminders exact alarms',
      ],
    ],
    [
      'the other exact alarm',
      ['POST_NOTIFICATIONS', 'USE_EXACT_ALARM'],
      [
        'android.permission.USE_EXACT_ALARM (from notifications) would make the reminders exact alarms',
      ],
    ],
  ])('%s', (_, names, problems) => {
    expect(reminderPermissionProblems(names.map((name) => permission(name)))).toEqual(problems);
  });

  it('sees an exact alarm a library brings once the app removes it no more', async () => {
    // The app manifest has no `tools:node="remove"` for the alarm, so the library's entry survives
    // the merge and the problem names that library.
    const app =
      await parseManifest(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
</manifest>`);
    const library =
      await parseManifest(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"/>
</manifest>`);
    const { permissions } = mergeManifests(app, [{ library: 'alarms', manifest: library }]);
    expect(reminderPermissionProblems(permissions)).toEqual([
      'android.permission.SCHEDULE_EXACT_ALARM (from alarms) would make the reminders exact alarms',
    ]);
  });
});
