import type { SecureStore } from './types';

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'value-key';
const FINGERPRINT_ID = 'fingerprint-key';

/** What IndexedDB holds for one value: never the clear text. */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
  /**
   * Present on a value sealed to the fingerprint: the raw public half of the
   * one-off ECDH key its AES key was agreed with.
   */
  readonly ephemeral?: ArrayBuffer;
  /**
   * On a value sealed under the device key: the id of the credential whose
   * verified prompt it waits for, or "" when it opens without one. It is bound
   * into the seal as associated data, so an edited or removed mark opens nothing.
   * A record without it is from before the mark existed.
   */
  readonly lock?: string;
}

/**
 * The fingerprint key pair: its public half seals values without a prompt; its
 * private half is stored only wrapped under a key derived from the WebAuthn
 * credential's PRF output, which the authenticator gives after user verification.
 */
interface FingerprintKey {
  readonly publicKey: CryptoKey;
  readonly iv: Uint8Array;
  readonly wrapped: ArrayBuffer;
}

const ECDH: EcKeyImportParams = { name: 'ECDH', namedCurve: 'P-256' };

/** Options of the web store. */
export interface WebSecureStoreOptions {
  /**
   * True when a verifying fingerprint is there to seal values to (it may or may not
   * give a PRF secret). While it is, and the store has no fingerprint key yet, a
   * value is held in memory only, never written under a key kept in the profile.
   */
  readonly fingerprintPossible?: () => Promise<boolean>;
}

/**
 * Secure storage for the browser. Where a fingerprint with the PRF extension
 * exists, values are sealed to it: the profile then holds nothing that opens
 * them, and a value opens once per verified fingerprint. A value written before
 * the fingerprint has said whether it has PRF is held in memory only, until the
 * next verified prompt (`acceptFingerprintSecret`) seals it.
 *
 * Without PRF (or without any fingerprint), values are sealed with AES-GCM under a
 * key that WebCrypto generated as non-extractable: page scripts can use it but
 * never read its bytes, yet it lies in IndexedDB next to the values. When the
 * store moves to a fingerprint key, that device key and everything sealed under
 * it are deleted. A value that cannot be opened (key lost, record damaged) reads
 * as absent.
 */
export class WebSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private persistAsked = false;
  /** The fingerprint's private key, from the last verified prompt until one value was opened with it. */
  private unlocked: CryptoKey | null = null;
  /** The credential of the last verified prompt without PRF, until one locked value was opened with it. */
  private verified: string | null = null;
  /** Values waiting for the fingerprint to say where they may be sealed; never written. */
  private readonly pending = new Map<string, string>();
  /**
   * A verified prompt of this run gave no PRF secret: the device key is all there
   * is, and values are locked to this credential.
   */
  private deviceCredential: string | null = null;
  private readonly fingerprintPossible: () => Promise<boolean>;

  constructor(
    private readonly dbName = 'tarvostok_secure',
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    options: WebSecureStoreOptions = {},
  ) {
    this.fingerprintPossible = options.fingerprintPossible ?? (async () => false);
  }

  async read(key: string): Promise<string | null> {
    const held = this.pending.get(key);
    if (held !== undefined) return held;
    const db = await this.open();
    const sealed = await request<unknown>(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key));
    if (!isSealed(sealed)) return null;
    if (sealed.ephemeral !== undefined) {
      const opening =
        this.unlocked === null ? null : await this.agreedKey(this.unlocked, sealed.ephemeral).catch(() => null);
      // One verified fingerprint opens one value.
      this.unlocked = null;
      return opening === null ? null : this.openWith(opening, sealed, encode(key));
    }
    const plain = await this.openDeviceSealed(db, key, sealed);
    if (plain === null || plain.trim() === '' || sealed.lock === '') return plain;
    // Locked: only a verified prompt of the credential it was sealed with opens it,
    // once. A record from before the lock mark waits for any verified prompt.
    const verified = this.verified;
    this.verified = null;
    if (verified === null || (sealed.lock !== undefined && sealed.lock !== verified)) return null;
    if (sealed.lock === undefined) await this.put(db, key, await this.sealToDevice(db, key, plain, verified));
    return plain;
  }

  /**
   * True when the value under `key` opens only after a verified fingerprint (it
   * then reads as absent until one): sealed to the fingerprint's key, or locked to
   * a credential under the device key. A record from before the lock mark counts
   * as locked unless it holds a blank value.
   */
  async sealedToFingerprint(key: string): Promise<boolean> {
    const db = await this.open();
    const sealed = await request<unknown>(db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key));
    if (!isSealed(sealed)) return false;
    if (sealed.ephemeral !== undefined) return true;
    if (sealed.lock !== undefined) return sealed.lock !== '';
    const plain = await this.openDeviceSealed(db, key, sealed);
    return plain !== null && plain.trim() !== '';
  }

  /** Opens a value sealed under the device key, whatever its lock says; null when it does not open. */
  private async openDeviceSealed(db: IDBDatabase, key: string, sealed: SealedValue): Promise<string | null> {
    const stored = await request<unknown>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (!(stored instanceof CryptoKey)) return null;
    return this.openWith(stored, sealed, deviceAad(key, sealed.lock));
  }

  private async openWith(
    cryptoKey: CryptoKey,
    sealed: SealedValue,
    additionalData: Uint8Array<ArrayBuffer>,
  ): Promise<string | null> {
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: copy(sealed.iv), additionalData },
        cryptoKey,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  /**
   * Takes the outcome of a verified fingerprint prompt: its PRF secret, or null
   * when the credential has no PRF; `fresh` when the credential was made just now;
   * the id of the credential that answered.
   *
   * A secret that unwraps the stored fingerprint key opens it for the next read.
   * Any other secret starts a new key pair: values held in memory or sealed under
   * the device key move to it, the device key is deleted, and values sealed to an
   * older pair (another credential) are dropped. Null opens one value locked to
   * this credential for the next read, and seals what was held in memory under
   * the device key, locked to it.
   */
  async acceptFingerprintSecret(secret: Uint8Array | null, fresh = false, credentialId = ''): Promise<void> {
    const db = await this.open();
    const stored = await request<unknown>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(FINGERPRINT_ID));
    if (secret === null) {
      if (isFingerprintKey(stored) && !fresh) return;
      this.deviceCredential = credentialId;
      // A credential made just now opens nothing: what it locks was sealed in this run.
      this.verified = fresh ? null : credentialId;
      if (isFingerprintKey(stored)) await this.dropFingerprint(db);
      for (const [name, value] of this.pending) {
        await this.put(db, name, await this.sealToDevice(db, name, value, credentialId));
      }
      this.pending.clear();
      return;
    }
    const wrapping = await this.wrappingKey(secret);
    if (isFingerprintKey(stored) && !fresh) {
      try {
        const pkcs8 = await this.subtle.decrypt({ name: 'AES-GCM', iv: copy(stored.iv) }, wrapping, stored.wrapped);
        this.unlocked = await this.subtle.importKey('pkcs8', pkcs8, ECDH, false, ['deriveBits']);
        for (const [name, value] of this.pending) {
          await this.put(db, name, await this.sealToFingerprint(name, value, stored.publicKey));
        }
        this.pending.clear();
        return;
      } catch {
        // not this credential's key: a new pair follows
      }
    }
    const pair = await this.subtle.generateKey(ECDH, true, ['deriveBits']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const pkcs8 = await this.subtle.exportKey('pkcs8', pair.privateKey);
    const wrapped = await this.subtle.encrypt({ name: 'AES-GCM', iv }, wrapping, pkcs8);
    const moving = new Map([...(await this.deviceSealedValues(db)), ...this.pending]);
    const enrolment: FingerprintKey = { publicKey: pair.publicKey, iv, wrapped };
    const resealed = await Promise.all(
      [...moving].map(
        async ([name, value]) => [name, await this.sealToFingerprint(name, value, pair.publicKey)] as const,
      ),
    );
    const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    const values = tx.objectStore(VALUE_STORE);
    keys.put(enrolment, FINGERPRINT_ID);
    // Nothing sealed under the device key may stay usable once the fingerprint holds the values.
    keys.delete(KEY_ID);
    const names = values.getAllKeys();
    names.onsuccess = () => {
      for (const name of names.result) if (typeof name !== 'string' || !moving.has(name)) values.delete(name);
      for (const [name, sealed] of resealed) values.put(sealed, name);
    };
    await done(tx);
    this.key = null;
    this.deviceCredential = null;
    this.pending.clear();
    this.unlocked = await this.subtle.importKey('pkcs8', pkcs8, ECDH, false, ['deriveBits']);
  }

  async write(key: string, value: string): Promise<void> {
    this.askPersistence();
    const db = await this.open();
    const fingerprint = await request<unknown>(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(FINGERPRINT_ID));
    this.pending.delete(key);
    // A blank value holds no secret; it stays readable, so that it still counts as "nothing saved".
    if (value.trim() === '') return this.put(db, key, await this.sealToDevice(db, key, value, ''));
    if (isFingerprintKey(fingerprint))
      return this.put(db, key, await this.sealToFingerprint(key, value, fingerprint.publicKey));
    if (this.deviceCredential !== null) {
      return this.put(db, key, await this.sealToDevice(db, key, value, this.deviceCredential));
    }
    if (!(await this.fingerprintPossible().catch(() => false))) {
      return this.put(db, key, await this.sealToDevice(db, key, value, ''));
    }
    // Not yet known whether the fingerprint has PRF: held here until a verified prompt
    // says so; any older record of the name goes, so that it does not stand for this one.
    this.pending.set(key, value);
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await done(tx);
  }

  private async put(db: IDBDatabase, key: string, sealed: SealedValue): Promise<void> {
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put(sealed, key);
    await done(tx);
  }

  /** Deletes the fingerprint key pair and the values sealed to it (a credential that no longer exists). */
  private async dropFingerprint(db: IDBDatabase): Promise<void> {
    const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readwrite');
    tx.objectStore(KEY_STORE).delete(FINGERPRINT_ID);
    const values = tx.objectStore(VALUE_STORE);
    const cursor = values.openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (at === null) return;
      if (isSealed(at.value) && at.value.ephemeral !== undefined) at.delete();
      at.continue();
    };
    await done(tx);
    this.unlocked = null;
  }

  /** Deletes the value; with the last value the fingerprint key pair goes too. */
  async delete(key: string): Promise<void> {
    this.pending.delete(key);
    const db = await this.open();
    const tx = db.transaction([KEY_STORE, VALUE_STORE], 'readwrite');
    const values = tx.objectStore(VALUE_STORE);
    values.delete(key);
    const left = values.count();
    left.onsuccess = () => {
      if (left.result === 0) tx.objectStore(KEY_STORE).delete(FINGERPRINT_ID);
    };
    await done(tx);
    this.unlocked = null;
    this.verified = null;
  }

  /** Seals under the device key, locked to the credential `lock` ("" = opens without a prompt). */
  private async sealToDevice(db: IDBDatabase, key: string, value: string, lock: string): Promise<SealedValue> {
    const cryptoKey = await this.valueKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: deviceAad(key, lock) },
      cryptoKey,
      encode(value),
    );
    return { iv, data, lock };
  }

  /** Seals with an AES key agreed between a one-off key pair and the fingerprint's public key. */
  private async sealToFingerprint(key: string, value: string, publicKey: CryptoKey): Promise<SealedValue> {
    const oneOff = await this.subtle.generateKey(ECDH, true, ['deriveBits']);
    const ephemeral = await this.subtle.exportKey('raw', oneOff.publicKey);
    const aes = await this.agreedKeyFrom(oneOff.privateKey, publicKey, ephemeral);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(key) }, aes, encode(value));
    return { iv, data, ephemeral };
  }

  private async agreedKey(privateKey: CryptoKey, ephemeral: ArrayBuffer): Promise<CryptoKey> {
    const publicKey = await this.subtle.importKey('raw', ephemeral, ECDH, false, []);
    return this.agreedKeyFrom(privateKey, publicKey, ephemeral);
  }

  private async agreedKeyFrom(privateKey: CryptoKey, publicKey: CryptoKey, ephemeral: ArrayBuffer): Promise<CryptoKey> {
    const shared = await this.subtle.deriveBits({ name: 'ECDH', public: publicKey }, privateKey, 256);
    const base = await this.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
    return this.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(ephemeral), info: encode('tarvostok value') },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  private async wrappingKey(secret: Uint8Array): Promise<CryptoKey> {
    const base = await this.subtle.importKey('raw', copy(secret), 'HKDF', false, ['deriveKey']);
    return this.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: encode('tarvostok fingerprint'), info: encode('wrap') },
      base,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  /** Every value still sealed under the device key, opened. */
  private async deviceSealedValues(db: IDBDatabase): Promise<Array<readonly [string, string]>> {
    const store = db.transaction(VALUE_STORE).objectStore(VALUE_STORE);
    const [names, records] = await Promise.all([
      request<IDBValidKey[]>(store.getAllKeys()),
      request<unknown[]>(store.getAll()),
    ]);
    const out: Array<readonly [string, string]> = [];
    for (const [i, name] of names.entries()) {
      const record = records[i];
      if (typeof name !== 'string' || !isSealed(record) || record.ephemeral !== undefined) continue;
      // Moving to the fingerprint's key keeps a locked value locked, so it may be opened here.
      const value = await this.openDeviceSealed(db, name, record);
      if (value !== null && value.trim() !== '') out.push([name, value]);
    }
    return out;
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

/**
 * Associated data of a device seal: the name, so a record moved to another name
 * fails to open, and the credential it is locked to, so a changed or removed mark
 * fails too. An unlocked value binds the name alone, as records from before the
 * mark did.
 */
function deviceAad(key: string, lock: string | undefined): Uint8Array<ArrayBuffer> {
  return encode(lock === undefined || lock === '' ? key : `${key}\u0000lock:${lock}`);
}

function copy(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data, ephemeral, lock } = value as { iv?: unknown; data?: unknown; ephemeral?: unknown; lock?: unknown };
  return (
    iv instanceof Uint8Array &&
    data instanceof ArrayBuffer &&
    (ephemeral === undefined || ephemeral instanceof ArrayBuffer) &&
    (lock === undefined || typeof lock === 'string')
  );
}

function isFingerprintKey(value: unknown): value is FingerprintKey {
  if (typeof value !== 'object' || value === null) return false;
  const { publicKey, iv, wrapped } = value as { publicKey?: unknown; iv?: unknown; wrapped?: unknown };
  return publicKey instanceof CryptoKey && iv instanceof Uint8Array && wrapped instanceof ArrayBuffer;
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
