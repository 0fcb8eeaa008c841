import type { SecureStoreFacility } from './types';

export type { SecureStoreFacility } from './types';

// In the browser the values are sealed with AES-GCM under a key that WebCrypto created as
// non-extractable and IndexedDB keeps as an opaque handle: page script can use the key but
// never read it, and nothing is ever written in the clear. The key name is the additional
// data, so a sealed value moved to another key does not open.

const DB_NAME = 'veltharo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'main';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(VALUES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    // A failed open may succeed later (e.g. after a blocked upgrade): do not cache the failure.
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

function store(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name);
}

async function cryptoKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const db = await openDb();
      const existing = (await request(store(db, KEYS, 'readonly').get(KEY_ID))) as
        CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // `add` fails if another tab created the key meanwhile; then use theirs.
      try {
        await request(store(db, KEYS, 'readwrite').add(key, KEY_ID));
        return key;
      } catch {
        const theirs = (await request(store(db, KEYS, 'readonly').get(KEY_ID))) as
          CryptoKey | undefined;
        if (!theirs) throw new Error('No storage key');
        return theirs;
      }
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

const aad = (key: string) => new TextEncoder().encode(`veltharo:${key}`);

const browser: SecureStoreFacility = {
  async get(key) {
    const db = await openDb();
    const sealed = (await request(store(db, VALUES, 'readonly').get(key))) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: aad(key) },
      await cryptoKey(),
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  },
  async set(key, value) {
    const k = await cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(key) },
      k,
      new TextEncoder().encode(value),
    );
    const db = await openDb();
    await request(store(db, VALUES, 'readwrite').put({ iv, data } satisfies Sealed, key));
  },
  async remove(key) {
    const db = await openDb();
    await request(store(db, VALUES, 'readwrite').delete(key));
  },
};

let current: SecureStoreFacility = browser;

export const secureStore: SecureStoreFacility = {
  get: (key) => current.get(key),
  set: (key, value) => current.set(key, value),
  remove: (key) => current.remove(key),
};

/** Test seam: replace the store (null restores the real one). */
export function setSecureStoreForTests(fake: SecureStoreFacility | null): void {
  current = fake ?? browser;
}
