/*
 * Runs the release signing edit on the Gradle script inside the SDK's template archive and checks
 * the text it returns; Gradle itself is not started. The template is read and edited once, while
 * the describe body runs, and the tests share both strings. They find Gradle blocks by name and
 * indentation, so they depend on the template's layout. The last cases damage the template first
 * and expect the edit to throw.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { signReleaseWithUploadKey, UPLOAD_SETTINGS } from '../plugins/withReleaseSigning';

/** One file of the SDK's project template (a gzipped tar), as prebuild starts from it. */
function templateFile(path: string): string {
  const tar = gunzipSync(readFileSync(join(__dirname, '../node_modules/expo/template.tgz')));
  // A tar entry is a 512-byte header followed by its data, padded to whole 512-byte blocks.
  for (let at = 0; at + 512 <= tar.length;) {
    const field = (start: number, length: number) =>
      tar.toString('utf8', at + start, at + start + length).replace(/\0.*$/s, '');
    const name = field(0, 100);
    // An empty name means the zero-filled block that ends the archive.
    if (!name) break;
    // Sizes are octal text: "1750" is 1000 bytes, so the next header lies 512 + 1024 bytes further
    // on.
    const size = parseInt(field(124, 12).trim() || '0', 8);
    // A path too long for the 100-byte name field has its leading folders in the prefix field at
    // 345.
    const fullName = [field(345, 155), name].filter(Boolean).join('/');
    if (fullName.endsWith(path)) return tar.toString('utf8', at + 512, at + 512 + size);
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${path} is not in the template`);
}

/** The body of `name { ... }` at the given indent inside `block`. */
function block(text: string, name: string, indent: number): string {
  const pad = ' '.repeat(indent);
  // The lazy match ends at the first closing brace on the same indent, so deeper nested blocks
  // stay inside the body.
  const match = new RegExp(`\\n${pad}${name} \\{([\\s\\S]*?)\\n${pad}\\}`).exec(text);
  if (!match) throw new Error(`no ${name} block`);
  return match[1];
}

describe('release signing of the Android build', () => {
  const template = templateFile('android/app/build.gradle');
  const signed = signReleaseWithUploadKey(template);
  const android = signed.slice(signed.search(/^android \{$/m));

  it('starts from a template that signs release builds with the debug key', () => {
    const release = block(template.slice(template.indexOf('buildTypes {')), 'release', 8);
    expect(release).toContain('signingConfig signingConfigs.debug');
  });

  it('signs the release build type with the upload key and leaves the debug one alone', () => {
    // signingConfigs has debug and release blocks at this same indent, so the search must start at
    // buildTypes.
    const buildTypes = android.slice(android.indexOf('buildTypes {'));
    const release = block(buildTypes, 'release', 8);
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    expect(block(buildTypes, 'debug', 8)).toContain('signingConfig signingConfigs.debug');
  });

  it('reads every upload setting from outside the project, and stops a release build without', () => {
    const config = block(block(android, 'signingConfigs', 4), 'release', 8);
    for (const key of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      expect(config).toMatch(new RegExp(`\\b${key} tandariUpload`));
    }
    for (const setting of UPLOAD_SETTINGS) expect(signed).toContain(`'${setting}'`);
    expect(signed).toMatch(/findProperty\(name\) \?: System\.getenv\(name\)/);
    expect(signed).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}[\s\S]*throw new GradleException\("Release signing: set "/,
    );
    // The only quoted store password let through is 'android'; any other literal in the script
    // fails.
    expect(signed).not.toMatch(/storePassword '(?!android')/);
  });

  it('edits only once', () => {
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  it.each([
    [
      'the release build type',
      (gradle: string) =>
        gradle.replace(/(release \{[\s\S]*?)signingConfig signingConfigs\.debug/, '$1'),
    ],
    [
      'the debug signing config',
      (gradle: string) => gradle.replace('signingConfigs {', 'signingConfigs {}\n    x {'),
    ],
  ])('refuses a template without %s rather than keep the debug key', (_what, change) => {
    const changed = change(template);
    // Had the replacement matched nothing, the next check would be run on an intact template.
    expect(changed).not.toBe(template);
    expect(() => signReleaseWithUploadKey(changed)).toThrow(/withReleaseSigning/);
  });
});
