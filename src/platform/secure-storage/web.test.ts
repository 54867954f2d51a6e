/*
 * Runs WebSecureStore over an in-memory IndexedDB and checks both what the store returns and what
 * the database really holds. Raw helpers open the same database by name, to inspect the records
 * and keys or to damage them between store calls. A second store over the same name plays a later
 * start of the app, where nothing held in memory is left. The suites go from a device key alone,
 * to sealing under a fingerprint secret, to a token waiting for the fingerprint's answer, to
 * records locked to one credential. A store must have created the database before a raw helper
 * reads it.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebSecureStore } from './web';

/**
 * The accented letters take two bytes each in UTF-8, so a round trip also covers text that is not
 * ASCII; the ASCII start is what the ciphertext checks search for.
 */
const TOKEN = 'tok-0123456789abcdef-ÀÉ';
let dbCount = 0;

/** A fresh database per test, so tests do not see each other's keys. */
function freshName(): string {
  dbCount += 1;
  return `tarvostok_secure_test_${dbCount}`;
}

/**
 * Opens whatever version exists and has no upgrade handler, so it creates no object stores. On a
 * name no store has used yet, the transaction in the callers would throw.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function rawGet(name: string, store: string, key: string): Promise<unknown> {
  const db = await openRaw(name);
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(store).objectStore(store).get(key);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    // Closed on failure as well: a connection left open can block a later version upgrade or
    // deletion of the database.
    db.close();
  }
}

/**
 * The key is passed beside the value, as these object stores keep keys outside the records.
 * Passing undefined deletes the record instead of storing undefined.
 */
async function rawPut(name: string, store: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw(name);
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      if (value === undefined) tx.objectStore(store).delete(key);
      else tx.objectStore(store).put(value, key);
      // Waits for the whole transaction and not just the request, so the change is committed
      // before the test goes on to read it.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: 5 bytes searched for 3 gives starts 0, 1 and 2.
  // A needle longer than the haystack skips the loop and gives false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    // The first differing byte abandons this start and moves on to the next; running through
    // without one means a match.
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web secure store', () => {
  it('round-trips a value, also through a new instance over the same database', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    expect(await store.read('tarvostok_sec_token')).toBeNull();
    await store.write('tarvostok_sec_token', TOKEN);
    expect(await store.read('tarvostok_sec_token')).toBe(TOKEN);
    // A new instance has only the database to go by, so this shows that the value and its key were
    // both saved.
    expect(await new WebSecureStore(name).read('tarvostok_sec_token')).toBe(TOKEN);

    await store.write('tarvostok_sec_token', 'second');
    expect(await new WebSecureStore(name).read('tarvostok_sec_token')).toBe('second');
    await store.delete('tarvostok_sec_token');
    expect(await store.read('tarvostok_sec_token')).toBeNull();
  });

  it('keeps only ciphertext with a fresh 12-byte IV per write, under a key that cannot be exported', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.write('tarvostok_sec_token', TOKEN);
    const first = (await rawGet(name, 'values', 'tarvostok_sec_token')) as { iv: Uint8Array; data: ArrayBuffer };
    const data = new Uint8Array(first.data);
    expect(first.iv).toHaveLength(12);
    // Searching for the readable start of the token would find it if the text were stored
    // unencrypted anywhere in the data.
    expect(containsBytes(data, new TextEncoder().encode('tok-0123456789'))).toBe(false);

    // The same text under the same key must still get another IV: AES-GCM loses its secrecy and
    // its tamper check when an IV repeats under one key.
    await store.write('tarvostok_sec_token', TOKEN);
    const second = (await rawGet(name, 'values', 'tarvostok_sec_token')) as { iv: Uint8Array; data: ArrayBuffer };
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));

    const key = (await rawGet(name, 'keys', 'value-key')) as CryptoKey;
    // IndexedDB can store a CryptoKey as an object, so the key lasts between runs without script
    // ever being able to export its raw bytes.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Each damage returns the name to read afterwards.
  it.each<[string, (name: string) => Promise<string>]>([
    [
      'the key is lost',
      async (name) => {
        await rawPut(name, 'keys', 'value-key', undefined);
        return 'tarvostok_sec_token';
      },
    ],
    [
      'the ciphertext is damaged',
      async (name) => {
        const sealed = (await rawGet(name, 'values', 'tarvostok_sec_token')) as { iv: Uint8Array; data: ArrayBuffer };
        const data = new Uint8Array(sealed.data.slice(0));
        // XOR with 0xff flips all eight bits, so the byte changes whatever it was, and the AES-GCM
        // tag no longer fits.
        data[0] = (data[0] ?? 0) ^ 0xff;
        await rawPut(name, 'values', 'tarvostok_sec_token', { iv: sealed.iv, data: data.buffer });
        return 'tarvostok_sec_token';
      },
    ],
    [
      'the record is copied to another name',
      async (name) => {
        // The record itself is intact here. It must fail because the name it was sealed for is
        // part of the authenticated data, and 'other' is a different name.
        await rawPut(name, 'values', 'other', await rawGet(name, 'values', 'tarvostok_sec_token'));
        return 'other';
      },
    ],
    [
      'the record is not a sealed value',
      async (name) => {
        // A bare string has neither IV nor data, so read has to cope with a record of the wrong
        // shape.
        await rawPut(name, 'values', 'tarvostok_sec_token', TOKEN);
        return 'tarvostok_sec_token';
      },
    ],
  ])('reads as absent when %s', async (_what, damage) => {
    const name = freshName();
    // Writing and reading use separate instances, so a key or value remembered from the write
    // cannot hide the damage.
    await new WebSecureStore(name).write('tarvostok_sec_token', TOKEN);
    const key = await damage(name);
    await expect(new WebSecureStore(name).read(key)).resolves.toBeNull();
  });

  it('shares one key between concurrent first writes', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    // Both writes begin before a key exists. If each kept a key of its own, the one saved last
    // would replace the other, and one of the two values would no longer open.
    await Promise.all([store.write('a', 'one'), store.write('b', 'two')]);
    const later = new WebSecureStore(name);
    expect([await later.read('a'), await later.read('b')]).toEqual(['one', 'two']);
  });
});

describe('web secure store sealed to the fingerprint', () => {
  const KEY = 'tarvostok_sec_token';
  // PRF outputs of two credentials: what a verified prompt hands over.
  const SECRET = new Uint8Array(32).fill(7);
  // Only the difference from SECRET matters; the bytes are fixed so that each run behaves the
  // same.
  const OTHER = new Uint8Array(32).fill(9);

  /** What a copy of the profile gives with the stored device key alone. */
  async function openWithStoredKey(name: string): Promise<string | null> {
    const sealed = (await rawGet(name, 'values', KEY)) as { iv: Uint8Array; data: ArrayBuffer };
    const key = (await rawGet(name, 'keys', 'value-key')) as CryptoKey;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: new TextEncoder().encode(KEY) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A missing key and a failed tag check both end here, so null says only that the stored key
      // does not open the record.
      return null;
    }
  }

  it('moves the saved token to the fingerprint at the first secret; the stored key alone no longer opens it', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.write(KEY, TOKEN);
    // Shows first that the helper can open a record under the device key; without this, the null
    // after the move would prove nothing.
    expect(await openWithStoredKey(name)).toBe(TOKEN);
    expect(await store.sealedToFingerprint(KEY)).toBe(false);

    // Does two things at once: it reseals the value already stored, and it leaves that value open
    // for a single read.
    await store.acceptFingerprintSecret(SECRET);
    expect(await store.sealedToFingerprint(KEY)).toBe(true);
    expect(await openWithStoredKey(name)).toBeNull();
    const record = new Uint8Array(((await rawGet(name, 'values', KEY)) as { data: ArrayBuffer }).data);
    expect(containsBytes(record, new TextEncoder().encode('tok-0123456789'))).toBe(false);
    // One verified fingerprint opens the value once.
    expect(await store.read(KEY)).toBe(TOKEN);
    expect(await store.read(KEY)).toBeNull();
    // A copy of the profile without the fingerprint: nothing opens.
    expect(await new WebSecureStore(name).read(KEY)).toBeNull();
  });

  it('seals later writes to the fingerprint without a prompt; each later secret opens them', async () => {
    const name = freshName();
    // No value exists yet, but what is needed for sealing is saved, so the next instance can seal
    // without being given the secret.
    await new WebSecureStore(name).acceptFingerprintSecret(SECRET);
    const store = new WebSecureStore(name);
    await store.write(KEY, 'second');
    // Sealing works without the secret and opening does not, so even the instance that wrote the
    // value cannot read it back.
    expect(await store.read(KEY)).toBeNull();
    expect(await openWithStoredKey(name)).toBeNull();
    await store.acceptFingerprintSecret(SECRET);
    expect(await store.read(KEY)).toBe('second');
  });

  it('opens nothing with another credential’s secret, which then takes over for the next sign-in', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.write(KEY, TOKEN);
    await store.acceptFingerprintSecret(SECRET);
    // The token stays sealed to the first secret, which this one cannot open; from here on, writes
    // are sealed to the new one.
    await store.acceptFingerprintSecret(OTHER);
    expect(await store.read(KEY)).toBeNull();
    await store.write(KEY, 'after password');
    await store.acceptFingerprintSecret(OTHER);
    expect(await store.read(KEY)).toBe('after password');
    // The stored value now belongs to OTHER, so going back to the first secret opens nothing.
    await store.acceptFingerprintSecret(SECRET);
    expect(await store.read(KEY)).toBeNull();
  });

  it('keeps a blank token readable, and drops the fingerprint pair with the last value', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.acceptFingerprintSecret(SECRET);
    // A blank value stays outside the fingerprint seal even though a pair exists, so it reads back
    // without a prompt.
    await store.write(KEY, '');
    expect([await store.sealedToFingerprint(KEY), await store.read(KEY)]).toEqual([false, '']);

    await store.write(KEY, TOKEN);
    expect(await store.sealedToFingerprint(KEY)).toBe(true);
    await store.delete(KEY);
    // With the pair gone, the next write falls back to the device key, which is why a new instance
    // reads 'next' without any secret.
    expect(await rawGet(name, 'keys', 'fingerprint-key')).toBeUndefined();
    await store.write(KEY, 'next');
    expect([await store.sealedToFingerprint(KEY), await new WebSecureStore(name).read(KEY)]).toEqual([false, 'next']);
  });
});

describe('web secure store beside a fingerprint that may have PRF', () => {
  const KEY = 'tarvostok_sec_token';
  const SECRET = new Uint8Array(32).fill(7);
  // The check answers true, so the store cannot know yet whether a PRF secret will come; undefined
  // leaves the two middle parameters at their defaults.
  const withFingerprint = (name: string) =>
    new WebSecureStore(name, undefined, undefined, { fingerprintPossible: async () => true });

  it('writes nothing until the fingerprint says where, then seals to it with no device key ever made', async () => {
    const name = freshName();
    const store = withFingerprint(name);
    await store.write(KEY, TOKEN);
    // Held in memory: readable here, absent from the database.
    expect(await store.read(KEY)).toBe(TOKEN);
    expect(await rawGet(name, 'values', KEY)).toBeUndefined();
    // The waiting token lives only in the instance that took it, so a restart before the
    // fingerprint answers finds nothing.
    expect(await withFingerprint(name).read(KEY)).toBeNull();

    await store.acceptFingerprintSecret(SECRET, true);
    expect(await store.sealedToFingerprint(KEY)).toBe(true);
    // Sealing under the device key first and moving later would have left a period in which the
    // stored key alone opened the token.
    expect(await rawGet(name, 'keys', 'value-key')).toBeUndefined();
    expect(await store.read(KEY)).toBe(TOKEN);
    expect(await withFingerprint(name).read(KEY)).toBeNull();
  });

  it('seals under the device key once a verified fingerprint shows it has no PRF', async () => {
    const name = freshName();
    const store = withFingerprint(name);
    await store.write(KEY, TOKEN);
    // A null secret means that the fingerprint was verified but gave no PRF output, so the waiting
    // token is written under the device key.
    await store.acceptFingerprintSecret(null, true);
    expect(await rawGet(name, 'keys', 'value-key')).toBeInstanceOf(CryptoKey);
    expect(await new WebSecureStore(name).read(KEY)).toBe(TOKEN);
    // The answer is remembered for the run: this write goes straight to the database and does not
    // wait for another prompt.
    await store.write(KEY, 'next');
    expect(await new WebSecureStore(name).read(KEY)).toBe('next');
  });

  it('deletes the device key when a value sealed under it moves to the fingerprint', async () => {
    const name = freshName();
    await new WebSecureStore(name).write(KEY, TOKEN);
    // Taken before the move to play an earlier copy; a CryptoKey object stays usable after its
    // database record is deleted.
    const key = (await rawGet(name, 'keys', 'value-key')) as CryptoKey;
    const store = withFingerprint(name);
    await store.acceptFingerprintSecret(SECRET, true);
    expect(await rawGet(name, 'keys', 'value-key')).toBeUndefined();
    // The old key, had it been copied before, opens nothing that is stored now.
    const sealed = (await rawGet(name, 'values', KEY)) as { iv: Uint8Array; data: ArrayBuffer };
    await expect(
      crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: new TextEncoder().encode(KEY) },
        key,
        sealed.data,
      ),
    ).rejects.toThrow();
    expect(await store.read(KEY)).toBe(TOKEN);
  });

  it('seals under the device key at once where no fingerprint exists', async () => {
    const name = freshName();
    // With no fingerprint to wait for, the token must be in the database as soon as write
    // resolves, which the second instance checks.
    await new WebSecureStore(name, undefined, undefined, { fingerprintPossible: async () => false }).write(KEY, TOKEN);
    expect(await new WebSecureStore(name).read(KEY)).toBe(TOKEN);
  });
});

describe('web secure store locked to a credential without PRF', () => {
  const KEY = 'tarvostok_sec_token';
  const withFingerprint = (name: string) =>
    new WebSecureStore(name, undefined, undefined, { fingerprintPossible: async () => true });

  // Edits a copy and removes the property entirely, since an absent mark and a blank one are
  // separate cases below.
  const withoutMark = (record: Record<string, unknown>): Record<string, unknown> => {
    const copy = { ...record };
    delete copy['lock'];
    return copy;
  };

  /** A token saved after a password sign-in whose fingerprint (credential A) has no PRF. */
  async function lockedToA(): Promise<string> {
    const name = freshName();
    const store = withFingerprint(name);
    await store.write(KEY, TOKEN);
    // The credential name given with the null secret becomes the lock mark of the record that is
    // written now.
    await store.acceptFingerprintSecret(null, true, 'cred-A');
    return name;
  }

  it('opens at the next start only after a verified prompt of its own credential, once per prompt', async () => {
    const name = await lockedToA();
    const store = withFingerprint(name);
    expect(await store.sealedToFingerprint(KEY)).toBe(true);
    expect(await store.read(KEY)).toBeNull();
    // A verified prompt of the wrong credential must neither open the record nor spoil it: cred-A
    // still opens it right after.
    await store.acceptFingerprintSecret(null, false, 'cred-B');
    expect(await store.read(KEY)).toBeNull();
    await store.acceptFingerprintSecret(null, false, 'cred-A');
    expect(await store.read(KEY)).toBe(TOKEN);
    // The read before used up the opened value, so another read needs another prompt.
    expect(await store.read(KEY)).toBeNull();
    // The mark stands in the record; the seal binds it (the edits below).
    expect((await rawGet(name, 'values', KEY)) as { lock?: string }).toMatchObject({ lock: 'cred-A' });
  });

  it('keeps later writes of the run locked to the credential that answered', async () => {
    const name = freshName();
    const signedIn = withFingerprint(name);
    await signedIn.write(KEY, TOKEN);
    await signedIn.acceptFingerprintSecret(null, true, 'cred-A');
    // The enrolment sealed the token; it opens no read by itself.
    expect(await signedIn.read(KEY)).toBeNull();
    const store = withFingerprint(name);
    // This run learns the credential from an ordinary prompt, not from an enrolment, and the write
    // that follows must carry the same lock.
    await store.acceptFingerprintSecret(null, false, 'cred-A');
    await store.write(KEY, 'second');
    const next = withFingerprint(name);
    // If 'second' had been saved without its lock, it would come back here with no prompt at all.
    expect(await next.read(KEY)).toBeNull();
    await next.acceptFingerprintSecret(null, false, 'cred-A');
    expect(await next.read(KEY)).toBe('second');
  });

  // Each edit touches only the mark and leaves IV and ciphertext alone. The mark is part of what
  // the seal authenticates, so changing it makes the record unopenable instead of unlocked.
  it.each<[string, (record: Record<string, unknown>) => Record<string, unknown>]>([
    ['the mark removed', withoutMark],
    ['the mark blanked', (record) => ({ ...record, lock: '' })],
    ['the mark set to another credential', (record) => ({ ...record, lock: 'cred-B' })],
  ])('opens nothing after a storage edit: %s', async (_name, edit) => {
    const name = await lockedToA();
    const record = (await rawGet(name, 'values', KEY)) as Record<string, unknown>;
    await rawPut(name, 'values', KEY, edit(record));
    const store = withFingerprint(name);
    expect(await store.read(KEY)).toBeNull();
    // Both are tried because the last edit names cred-B: a mark that matches the prompt must not
    // be enough when the seal was made for cred-A. The loop also shows that a removed mark is not
    // adopted as an old record.
    for (const credential of ['cred-A', 'cred-B']) {
      await store.acceptFingerprintSecret(null, false, credential);
      expect(await store.read(KEY)).toBeNull();
    }
  });

  it('treats a record from before the mark as locked, and locks it to the credential that opens it', async () => {
    const name = freshName();
    // The old format: the device key's seal with the name alone as associated data, no mark.
    const store = new WebSecureStore(name);
    // Written without any fingerprint check, so its seal does not depend on a credential and still
    // opens once the mark is stripped, unlike the record locked to cred-A above.
    await store.write(KEY, TOKEN);
    await rawPut(name, 'values', KEY, withoutMark((await rawGet(name, 'values', KEY)) as Record<string, unknown>));

    const later = withFingerprint(name);
    expect(await later.sealedToFingerprint(KEY)).toBe(true);
    expect(await later.read(KEY)).toBeNull();
    // Opening the old record also rewrites it with this credential's mark, so from now on only
    // cred-A's prompt opens it.
    await later.acceptFingerprintSecret(null, false, 'cred-A');
    expect(await later.read(KEY)).toBe(TOKEN);
    expect((await rawGet(name, 'values', KEY)) as { lock?: string }).toMatchObject({ lock: 'cred-A' });

    // A blank old record holds nothing to lock: it still reads as "nothing saved".
    await store.write(KEY, ' ');
    await rawPut(name, 'values', KEY, withoutMark((await rawGet(name, 'values', KEY)) as Record<string, unknown>));
    // The single space comes back exactly as written, and no prompt is asked for, although the
    // instance has a fingerprint and the record has no mark.
    expect([await later.sealedToFingerprint(KEY), await later.read(KEY)]).toEqual([false, ' ']);
  });
});
