/**
 * What the app keeps on the device beside the login key: the last answers its screens showed,
 * drafts of forms, the keys of sends that got no answer. It lives in IndexedDB (local storage
 * holds only the login key) and needs no service worker, so it works in a phone's web view too.
 *
 * Everything kept belongs to one seller, found by the login check's e-mail address, and is
 * reached only while the login key held is the one that check answered for: a new login sees
 * nothing until its own check has answered, and another seller's data is dropped the moment a
 * different seller is found. Kept data is bounded in size: the oldest writes go first.
 *
 * Every operation is best effort: a device that refuses IndexedDB (a private window, a full
 * disk) keeps in memory for the page's life instead, and a failed read reads as nothing kept.
 */
import {
  clear as idbClear,
  createStore,
  delMany,
  get as idbGet,
  setMany,
  type UseStore,
} from 'idb-keyval';

/** A kept value and when it was kept (ms since the epoch). */
export interface Kept<T> {
  value: T;
  savedAt: number;
}

export interface DeviceStore {
  /** The value kept under `key` for the seller logged in; undefined when none is known or kept. */
  get<T>(key: string): Promise<Kept<T> | undefined>;
  /**
   * Keeps a JSON value under `key` for the seller logged in, pushing out the oldest values when
   * the bound is reached. Resolves false when nothing was kept: no seller known for the login
   * key held, or the value alone is over the bound (an older value under `key` is dropped then).
   */
  set(key: string, value: unknown): Promise<boolean>;
  delete(key: string): Promise<void>;
  /**
   * The login check answered for `seller` (its e-mail address) while the key held was sent: ties
   * that key to the seller. Another seller's kept data is dropped first.
   */
  bindSeller(seller: string): Promise<void>;
  /** Drops everything kept, for whichever seller (logout, a refused login key, a blocked seller). */
  clear(): Promise<void>;
}

/** The key-value area under the store: IndexedDB, or memory where there is none. */
interface Area {
  get(key: string): Promise<unknown>;
  setMany(entries: [string, unknown][]): Promise<void>;
  delMany(keys: string[]): Promise<void>;
  clear(): Promise<void>;
}

function memoryArea(): Area {
  const map = new Map<string, unknown>();
  return {
    get: async (key) => map.get(key),
    setMany: async (entries) => entries.forEach(([k, v]) => map.set(k, v)),
    delMany: async (keys) => keys.forEach((k) => map.delete(k)),
    clear: async () => map.clear(),
  };
}

function idbArea(store: UseStore): Area {
  return {
    get: (key) => idbGet(key, store),
    setMany: (entries) => setMany(entries, store),
    delMany: (keys) => delMany(keys, store),
    clear: () => idbClear(store),
  };
}

/**
 * IndexedDB while it works; after its first failure, memory for the rest of the page (what was
 * kept before stays on the disk for a later start).
 */
function fallingBack(primary: Area): Area {
  let area = primary;
  const tryBoth =
    <A extends unknown[], R>(op: (a: Area, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await op(area, ...args);
      } catch {
        if (area === primary) area = memoryArea();
        return op(area, ...args);
      }
    };
  return {
    get: tryBoth((a, key: string) => a.get(key)),
    setMany: tryBoth((a, entries: [string, unknown][]) => a.setMany(entries)),
    delMany: tryBoth((a, keys: string[]) => a.delMany(keys)),
    clear: tryBoth((a) => a.clear()),
  };
}

/** A SHA-256 digest in hex where the page may compute one; a plain 64-bit mix elsewhere. */
async function digest(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)));
    return Array.from(bytes.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
  }
  // Outside a secure context (a dev build opened over the LAN) there is no digest; two FNV-1a
  // halves tell keys apart as well for this use, which is naming, not secrecy.
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    a = Math.imul(a ^ text.charCodeAt(i), 0x01000193) >>> 0;
    b = Math.imul(b ^ text.charCodeAt(i), 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

export interface DeviceStoreOptions {
  /** The login key held now (read at each operation). */
  loginKey: () => string | null;
  /** Where to keep: IndexedDB under this database name (the default), or memory. */
  area?: { indexedDb: string } | 'memory';
  /** The bound of all values kept, in characters of their JSON. */
  maxSize?: number;
  now?: () => number;
  /** How login keys and e-mail addresses are named in storage (never kept as they are). */
  hash?: (text: string) => Promise<string>;
}

/** The bound of kept data: enough for every screen's answer and a few drafts with pictures. */
export const KEPT_MAX_SIZE = 8_000_000;

const OWNER = 'owner';

interface Owner {
  /** The hash of the login key that the login check answered for. */
  key: string;
  /** The seller's namespace: the hash of its e-mail address. */
  seller: string;
}

/** Per key kept: its size and when it was written, for the bound. */
type Index = Record<string, { size: number; at: number }>;

interface KeptRecord {
  json: string;
  at: number;
}

export function createDeviceStore(options: DeviceStoreOptions): DeviceStore {
  const { loginKey, maxSize = KEPT_MAX_SIZE, now = () => Date.now(), hash = digest } = options;
  const where = options.area ?? { indexedDb: 'tokovirta' };
  // The database is opened on the first use, not at start-up.
  let opened: Area | null = null;
  const open = (): Area =>
    (opened ??=
      where === 'memory' || typeof indexedDB === 'undefined'
        ? memoryArea()
        : fallingBack(idbArea(createStore(where.indexedDb, 'kept'))));
  const area: Area = {
    get: (key) => open().get(key),
    setMany: (entries) => open().setMany(entries),
    delMany: (keys) => open().delMany(keys),
    clear: () => open().clear(),
  };

  // One operation at a time, in the order asked: a clear is never overtaken by a write that
  // began before it, and the index of sizes stays whole.
  let queue: Promise<unknown> = Promise.resolve();
  function run<R>(op: () => Promise<R>, fallback: R): Promise<R> {
    const result = queue.then(op).catch(() => fallback);
    queue = result;
    return result;
  }

  const hashes = new Map<string, Promise<string>>();
  function hashed(text: string): Promise<string> {
    let h = hashes.get(text);
    if (!h) {
      h = hash(text);
      hashes.set(text, h);
    }
    return h;
  }

  /** The namespace of the seller that the login key held belongs to, if it is known. */
  async function currentSeller(): Promise<string | null> {
    const key = loginKey();
    if (!key) return null;
    const owner = (await area.get(OWNER)) as Owner | undefined;
    if (!owner) return null;
    return owner.key === (await hashed(`key:${key}`)) ? owner.seller : null;
  }

  const indexKey = (seller: string) => `${seller}/index`;
  const valueKey = (seller: string, key: string) => `${seller}/v/${key}`;

  return {
    get<T>(key: string) {
      return run(async () => {
        const seller = await currentSeller();
        if (!seller) return undefined;
        const record = (await area.get(valueKey(seller, key))) as KeptRecord | undefined;
        if (!record) return undefined;
        return { value: JSON.parse(record.json) as T, savedAt: record.at };
      }, undefined);
    },

    set(key, value) {
      // Serialised now, so that what is kept is the value as it is at this call.
      let json: string;
      try {
        json = JSON.stringify(value) ?? 'null';
      } catch {
        return Promise.resolve(false);
      }
      return run(async () => {
        const seller = await currentSeller();
        if (!seller) return false;
        const index = ((await area.get(indexKey(seller))) as Index | undefined) ?? {};
        delete index[key];
        if (json.length > maxSize) {
          await area.delMany([valueKey(seller, key)]);
          await area.setMany([[indexKey(seller), index]]);
          return false;
        }
        const at = now();
        let total = json.length;
        for (const entry of Object.values(index)) total += entry.size;
        const oldestFirst = Object.entries(index).sort((a, b) => a[1].at - b[1].at);
        const evicted: string[] = [];
        for (const [old, entry] of oldestFirst) {
          if (total <= maxSize) break;
          total -= entry.size;
          delete index[old];
          evicted.push(valueKey(seller, old));
        }
        index[key] = { size: json.length, at };
        if (evicted.length) await area.delMany(evicted);
        await area.setMany([
          [valueKey(seller, key), { json, at } satisfies KeptRecord],
          [indexKey(seller), index],
        ]);
        return true;
      }, false);
    },

    delete(key) {
      return run(async () => {
        const seller = await currentSeller();
        if (!seller) return;
        const index = ((await area.get(indexKey(seller))) as Index | undefined) ?? {};
        delete index[key];
        await area.delMany([valueKey(seller, key)]);
        await area.setMany([[indexKey(seller), index]]);
      }, undefined);
    },

    bindSeller(email) {
      return run(async () => {
        const key = loginKey();
        if (!key || !email) return;
        const owner: Owner = {
          key: await hashed(`key:${key}`),
          seller: await hashed(`seller:${email.trim().toLowerCase()}`),
        };
        const before = (await area.get(OWNER)) as Owner | undefined;
        if (before?.key === owner.key && before.seller === owner.seller) return;
        // One seller's data on the device at a time.
        if (before && before.seller !== owner.seller) await area.clear();
        await area.setMany([[OWNER, owner]]);
      }, undefined);
    },

    clear() {
      return run(() => area.clear(), undefined);
    },
  };
}
