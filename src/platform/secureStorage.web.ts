// Browser twin of the secure storage: AES-GCM ciphertexts in IndexedDB under a non-extractable
// key that never leaves the browser's key handling. Nothing is written in the clear.
import type { SecureStorage } from '../service/sessionStore';

/**
 * Changing this name, or the key's name below, would leave existing values unreachable.
 */
const dbName = 'rever-seguro';
const keyName = 'clave';
/**
 * The iv is stored beside its ciphertext because decryption needs the same one; it is not secret.
 */
type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  // Concurrent callers share one opening instead of each starting their own.
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName, 1);
    // Runs only when the database is new or its version rises, so another object store would need
    // a number above 1.
    open.onupgradeneeded = () => {
      open.result.createObjectStore('claves');
      open.result.createObjectStore('valores');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  // Forgets a failed opening so the next call tries again; the current caller still gets the
  // rejection.
  dbPromise.catch(() => (dbPromise = null));
  return dbPromise;
}

/**
 * Opens a fresh transaction per call. IndexedDB closes an idle transaction by itself, so make the
 * request right away, before awaiting other work.
 */
async function store(name: 'claves' | 'valores', mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | null = null;

function cryptoKey(): Promise<CryptoKey> {
  // Sharing the promise keeps simultaneous first calls on this page from generating different
  // keys.
  keyPromise ??= (async () => {
    const existing = (await request((await store('claves', 'readonly')).get(keyName))) as
      CryptoKey | undefined;
    if (existing) return existing;
    // `false` makes the key non-extractable; IndexedDB can still store the key object itself.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await request((await store('claves', 'readwrite')).put(key, keyName));
    return key;
  })();
  keyPromise.catch(() => (keyPromise = null));
  return keyPromise;
}

export const secureStorage: SecureStorage = {
  async getItem(key) {
    const sealed = (await request((await store('valores', 'readonly')).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    // Rejects when the data does not match the key, so null from getItem means only that nothing
    // is stored.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async setItem(key, value) {
    // A new iv for each write, even of the same value: AES-GCM breaks down if one repeats under
    // the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cryptoKey(),
      new TextEncoder().encode(value),
    );
    // Opened only after encryption is done, since a transaction would not stay open while waiting
    // for it.
    await request((await store('valores', 'readwrite')).put({ iv, data } satisfies Sealed, key));
  },
  async deleteItem(key) {
    await request((await store('valores', 'readwrite')).delete(key));
  },
};
