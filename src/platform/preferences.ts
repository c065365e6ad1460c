// The platform preference store: texts, truth values and integers under text keys, loaded in full once,
// read from memory, written through to `localStorage`. Each stored value carries its type, so a read
// of the wrong type fails instead of converting.

export type PreferenceValue = string | boolean | number;
type PreferenceKind = 'text' | 'truth value' | 'integer';

export class PreferenceTypeError extends TypeError {
  override readonly name = 'PreferenceTypeError';
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly actual: PreferenceKind,
  ) {
    super(`Preference "${key}" holds a ${actual}, not a ${expected}`);
  }
}

export interface PlatformPreferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  containsKey(key: string): boolean;
  /** Every write completes with the store's success flag once saved. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

function kindOf(value: PreferenceValue): PreferenceKind {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'truth value';
  return 'integer';
}

/** "s:" text, "b:true"/"b:false", "i:" decimal integer. */
export function encodePreference(value: PreferenceValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'boolean') return `b:${value}`;
  return `i:${value}`;
}

/** The value of a stored text, or undefined when it is not one this store wrote. */
export function decodePreference(stored: string): PreferenceValue | undefined {
  const tag = stored.slice(0, 2);
  const body = stored.slice(2);
  if (tag === 's:') return body;
  if (tag === 'b:') return body === 'true' ? true : body === 'false' ? false : undefined;
  if (tag === 'i:' && /^-?(0|[1-9][0-9]*)$/.test(body)) {
    const n = Number(body);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** The in-memory copy and the typed access; subclasses decide where a change is saved. */
export class MemoryPreferences implements PlatformPreferences {
  protected readonly values = new Map<string, PreferenceValue>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'text') as string | undefined;
  }
  getBool(key: string): boolean | undefined {
    return this.typed(key, 'truth value') as boolean | undefined;
  }
  getInt(key: string): number | undefined {
    return this.typed(key, 'integer') as number | undefined;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.set(key, value);
  }
  async remove(key: string): Promise<boolean> {
    this.save(key, undefined);
    this.values.delete(key);
    return true;
  }

  /** Saves one change; a failure leaves the in-memory copy unchanged. */
  protected save(_key: string, _value: PreferenceValue | undefined): void {}

  private async set(key: string, value: PreferenceValue): Promise<boolean> {
    this.save(key, value);
    this.values.set(key, value);
    return true;
  }

  private typed(key: string, expected: PreferenceKind): PreferenceValue | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    const actual = kindOf(value);
    if (actual !== expected) throw new PreferenceTypeError(key, expected, actual);
    return value;
  }
}

export const PREFERENCE_KEY_PREFIX = 'qv.pref.';

/**
 * Preferences kept in `localStorage` under one prefix. Entries under the prefix that this store did not
 * write (another build, a manual edit) are left out at load, so they read as absent.
 */
export class LocalStoragePreferences extends MemoryPreferences {
  private constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {
    super();
  }

  static async load(
    storage: Storage = globalThis.localStorage,
    prefix: string = PREFERENCE_KEY_PREFIX,
  ): Promise<LocalStoragePreferences> {
    const store = new LocalStoragePreferences(storage, prefix);
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(prefix)) continue;
      const stored = storage.getItem(name);
      const value = stored === null ? undefined : decodePreference(stored);
      if (value !== undefined) store.values.set(name.slice(prefix.length), value);
    }
    return store;
  }

  protected override save(key: string, value: PreferenceValue | undefined): void {
    if (value === undefined) this.storage.removeItem(this.prefix + key);
    else this.storage.setItem(this.prefix + key, encodePreference(value));
  }
}
