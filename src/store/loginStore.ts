import { decodeJsonText, encodeJson } from './encoding';
import { REMINDER_KEYS, SIGN_OUT_KEYS, type JsonKey, type RawKey, type StoreKey } from './keys';

/** The device's key-value store as the login store needs it (AsyncStorage has this shape). */
export interface PreferenceBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The persisted login entries. Reads come from the in-memory copy; writes and removals change it
 * at once and reach the device in the background, so every later read in the run sees them.
 */
export class LoginStore {
  private constructor(
    private readonly entries: Map<string, string>,
    private readonly backend: PreferenceBackend,
  ) {}

  static async load(backend: PreferenceBackend): Promise<LoginStore> {
    return new LoginStore(await readDevice(backend), backend);
  }

  /**
   * The in-memory copy made equal to the device again, after another tab changed it: nothing is
   * written back, which would undo that tab's change. This run's own writes land first.
   */
  async reloadFromDevice(): Promise<void> {
    await this.pending;
    const entries = await readDevice(this.backend);
    this.entries.clear();
    for (const [key, value] of entries) this.entries.set(key, value);
  }

  /** Presence test; any stored text counts. */
  has(key: StoreKey): boolean {
    return this.entries.has(key);
  }

  /** The stored text unchanged, whatever the key's encoding. */
  readRaw(key: StoreKey): string | undefined {
    return this.entries.get(key);
  }

  /** The entry decoded from JSON and taken as text; nothing when absent or null. */
  readJson(key: JsonKey): string | undefined {
    const stored = this.entries.get(key);
    return stored === undefined ? undefined : decodeJsonText(stored);
  }

  writeRaw(key: RawKey, text: string): void {
    this.set(key, text);
  }

  writeJson(key: JsonKey, value: unknown): void {
    this.set(key, encodeJson(value));
  }

  remove(key: StoreKey): void {
    this.entries.delete(key);
    this.persist(() => this.backend.removeItem(key));
  }

  /** The nine sign-out keys, one after another: no transaction, as every caller expects. */
  removeSignOutKeys(): void {
    for (const key of SIGN_OUT_KEYS) this.remove(key);
  }

  /** The reminders' switch and planning entries, removed at logout. */
  removeReminderKeys(): void {
    for (const key of REMINDER_KEYS) this.remove(key);
  }

  private set(key: StoreKey, text: string): void {
    this.entries.set(key, text);
    this.persist(() => this.backend.setItem(key, text));
  }

  private pending: Promise<void> = Promise.resolve();

  // Writes are chained so the device sees them in call order; a failed write is not noticed.
  private persist(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch(() => undefined);
  }
}

async function readDevice(backend: PreferenceBackend): Promise<Map<string, string>> {
  const keys = await backend.getAllKeys();
  const pairs = await backend.multiGet(keys);
  const entries = new Map<string, string>();
  for (const [key, value] of pairs) if (value !== null) entries.set(key, value);
  return entries;
}
