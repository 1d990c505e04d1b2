/**
 * Key-value preferences for texts, integers and booleans. Every value is
 * kept as text under its own key, so a stored string is exactly what was
 * written (on the web that is the browser's localStorage entry of that key).
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The raw text operations a preferences backend has to offer. */
interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function parseInt10(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  return Number.parseInt(text, 10);
}

function parseBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function preferencesOver(store: TextStore): Preferences {
  return {
    getString: (key) => store.getItem(key),
    setString: (key, value) => store.setItem(key, value),
    getInt: async (key) => parseInt10(await store.getItem(key)),
    setInt: (key, value) => {
      if (!Number.isInteger(value)) {
        return Promise.reject(new TypeError(`not an integer for ${key}: ${value}`));
      }
      return store.setItem(key, String(value));
    },
    getBool: async (key) => parseBool(await store.getItem(key)),
    setBool: (key, value) => store.setItem(key, value ? 'true' : 'false'),
    remove: (key) => store.removeItem(key),
  };
}

/** In-memory preferences, for tests and for code that must not touch the device. */
export interface MemoryPreferences extends Preferences {
  /** The raw stored texts, by key. */
  readonly data: Map<string, string>;
}

export function createMemoryPreferences(initial: Record<string, string> = {}): MemoryPreferences {
  const data = new Map(Object.entries(initial));
  const prefs = preferencesOver({
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  });
  return { ...prefs, data };
}

let device: Preferences | undefined;
let raw: DeviceTextStore | undefined;

/** The device's raw text store, with its key list. */
export interface DeviceTextStore extends TextStore {
  getAllKeys(): Promise<readonly string[]>;
}

function asyncStorage(): DeviceTextStore {
  // Loaded on first use: the native module throws at import where it is absent (unit tests).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  raw ??= require('@react-native-async-storage/async-storage').default as DeviceTextStore;
  return raw;
}

/** The store under the device's preferences, loaded on first use. */
export function deviceTextStore(): DeviceTextStore {
  return {
    getItem: (key) => asyncStorage().getItem(key),
    setItem: (key, value) => asyncStorage().setItem(key, value),
    removeItem: (key) => asyncStorage().removeItem(key),
    getAllKeys: () => asyncStorage().getAllKeys(),
  };
}

/** The device's preferences (AsyncStorage; localStorage in the browser). */
export function devicePreferences(): Preferences {
  device ??= preferencesOver(deviceTextStore());
  return device;
}
