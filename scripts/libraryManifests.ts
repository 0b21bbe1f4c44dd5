/*
 * What Gradle's manifest merger makes of the app's manifest and the manifests the autolinked
 * libraries carry: the permissions and components the APK ends up with, and who brought each.
 * Only the rules these manifests use: the app's `tools:node="remove"` drops an element of the same
 * name, its `tools:node="replace"` keeps the app's attributes alone.
 */
import { XML } from 'expo/config-plugins';

interface Element {
  $?: Record<string, string | undefined>;
  [child: string]: unknown;
}

export interface LibraryManifest {
  library: string;
  /** The library's package, for names written relative to it (".Service"). */
  namespace?: string;
  manifest: Element;
}

export interface MergedPermission {
  name: string;
  /** Absent: every Android version. */
  maxSdkVersion?: number;
  from: string[];
}

export interface MergedComponent {
  kind: string;
  name: string;
  exported: boolean;
  from: string[];
}

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
export const APP = 'the app';

/** The manifest element of an AndroidManifest.xml; an empty `<manifest>` parses as text. */
export async function parseManifest(xml: string): Promise<Element> {
  const { manifest } = (await XML.parseXMLAsync(xml)) as { manifest?: unknown };
  if (manifest === undefined) throw new Error('not an Android manifest');
  return typeof manifest === 'object' && manifest !== null ? (manifest as Element) : {};
}

/** The package a library's relative names are in: its manifest's, else its Gradle namespace. */
export function libraryNamespace(manifest: Element, buildGradle: string): string | undefined {
  return manifest.$?.package ?? /\bnamespace\s*=?\s*["']([^"']+)["']/.exec(buildGradle)?.[1];
}

const children = (element: Element | undefined, tag: string): Element[] =>
  Array.isArray(element?.[tag]) ? (element[tag] as Element[]) : [];

function fullName(name: string, namespace: string | undefined): string {
  if (!namespace) return name;
  if (name.startsWith('.')) return namespace + name;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

export function mergeManifests(
  app: Element,
  libraries: LibraryManifest[],
): { permissions: MergedPermission[]; components: MergedComponent[] } {
  const removed = new Set<string>();
  const replaced = new Set<string>();
  const permissions = new Map<string, MergedPermission>();
  const components = new Map<string, MergedComponent>();

  const appPackage = app.$?.package;
  for (const tag of PERMISSION_TAGS) {
    for (const { $ = {} } of children(app, tag)) {
      const name = $['android:name'] ?? '';
      if ($['tools:node'] === 'remove') removed.add(name);
      else {
        if ($['tools:node'] === 'replace') replaced.add(name);
        const max = $['android:maxSdkVersion'];
        permissions.set(name, { name, maxSdkVersion: max ? Number(max) : undefined, from: [APP] });
      }
    }
  }
  const appApplication = children(app, 'application')[0];
  for (const kind of COMPONENT_TAGS) {
    for (const { $ = {} } of children(appApplication, kind)) {
      const name = fullName($['android:name'] ?? '', appPackage);
      if ($['tools:node'] === 'remove') removed.add(name);
      else
        components.set(name, {
          kind,
          name,
          exported: $['android:exported'] === 'true',
          from: [APP],
        });
    }
  }

  for (const { library, namespace, manifest } of libraries) {
    for (const tag of PERMISSION_TAGS) {
      for (const { $ = {} } of children(manifest, tag)) {
        const name = $['android:name'] ?? '';
        if (removed.has(name)) continue;
        const max = $['android:maxSdkVersion'] ? Number($['android:maxSdkVersion']) : undefined;
        const known = permissions.get(name);
        if (!known) {
          permissions.set(name, { name, maxSdkVersion: max, from: [library] });
          continue;
        }
        known.from.push(library);
        // Without the app's own say, the widest reach of any declaration is what holds.
        if (!known.from.includes(APP) && !replaced.has(name)) {
          known.maxSdkVersion =
            max === undefined || known.maxSdkVersion === undefined
              ? undefined
              : Math.max(max, known.maxSdkVersion);
        }
      }
    }
    const application = children(manifest, 'application')[0];
    for (const kind of COMPONENT_TAGS) {
      for (const { $ = {} } of children(application, kind)) {
        const name = fullName($['android:name'] ?? '', namespace);
        if (removed.has(name)) continue;
        const exported = $['android:exported'] === 'true';
        const known = components.get(name);
        if (known) {
          known.from.push(library);
          if (!known.from.includes(APP)) known.exported ||= exported;
        } else components.set(name, { kind, name, exported, from: [library] });
      }
    }
  }
  const byName = <T extends { name: string }>(items: Iterable<T>) =>
    [...items].sort((a, b) => a.name.localeCompare(b.name));
  return { permissions: byName(permissions.values()), components: byName(components.values()) };
}

/** What the reminders need of the merged manifest, and the exact alarms they must not ask for. */
export const REMINDER_PERMISSION = 'android.permission.POST_NOTIFICATIONS';
export const EXACT_ALARM_PERMISSIONS = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];

/**
 * The reminders are inexact on purpose: an exact alarm needs a permission the employee must grant
 * in the settings (or a store review for the other one), and a reminder minutes late does no harm.
 */
export function reminderPermissionProblems(merged: readonly MergedPermission[]): string[] {
  const names = new Set(merged.map((p) => p.name));
  const problems: string[] = [];
  if (!names.has(REMINDER_PERMISSION)) problems.push(`${REMINDER_PERMISSION} is not asked`);
  for (const exact of EXACT_ALARM_PERMISSIONS.filter((name) => names.has(name))) {
    const from = merged.find((p) => p.name === exact)?.from.join(', ');
    problems.push(`${exact} (from ${from}) would make the reminders exact alarms`);
  }
  return problems;
}
