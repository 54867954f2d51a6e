import type { SecureStore } from './types';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'value-key';

/** What IndexedDB holds for one value: never the clear text. */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/**
 * Secure storage for the browser. Values are sealed with AES-GCM under a key
 * that WebCrypto generated as non-extractable: page scripts can use it but
 * never read its bytes. Both the key and the sealed values live in IndexedDB.
 * A value that cannot be opened (key lost, record damaged) reads as absent.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private persistAsked = false;

  constructor(
    private readonly dbName = 'tarvostok_secure',
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await request<unknown>(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key));
    if (!isSealed(sealed)) return null;
    const cryptoKey = await request<unknown>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (!(cryptoKey instanceof CryptoKey)) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: copy(sealed.iv), additionalData: encode(key) },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    this.askPersistence();
    const db = await this.open();
    const cryptoKey = await this.valueKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The name is bound in as associated data, so a record moved to another name fails to open.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const sealed: SealedValue = { iv, data };
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(sealed, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await done(tx);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.idb.open(this.dbName, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(KEY_STORE);
          req.result.createObjectStore(VALUE_STORE);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB tidak bisa dibuka'));
      });
      // A failed open may succeed later (storage freed): do not keep the failure.
      opening.catch(() => {
        this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  /** The stored key, or a new one kept for good; concurrent first writes share one key. */
  private valueKey(db: IDBDatabase): Promise<CryptoKey> {
    if (!this.key) {
      const finding = (async () => {
        const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        // Read and put in one transaction: another tab may have stored a key meanwhile, and
        // replacing it would make its values unreadable.
        const tx = db.transaction(KEY_STORE, 'readwrite');
        const keys = tx.objectStore(KEY_STORE);
        let chosen: CryptoKey = fresh;
        const existing = keys.get(KEY_ID);
        existing.onsuccess = () => {
          if (existing.result instanceof CryptoKey) chosen = existing.result;
          else keys.put(fresh, KEY_ID);
        };
        await done(tx);
        return chosen;
      })();
      finding.catch(() => {
        this.key = null;
      });
      this.key = finding;
    }
    return this.key;
  }

  private askPersistence(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    // Best effort: without it the browser may evict the key under storage pressure.
    const storage = globalThis.navigator?.storage;
    if (storage && typeof storage.persist === 'function') storage.persist().catch(() => undefined);
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB gagal'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB gagal'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB dibatalkan'));
  });
}
