/*
 * Keeps string values by key in IndexedDB, encrypting on write and decrypting on read. Both paths
 * take the same AES key from one shared promise, which loads the stored key or, on first use,
 * creates and saves it. Values and key sit in separate databases.
 */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { SecureStore } from '../secure_store';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const keyRecord = 'chave';

/**
 * Values kept in IndexedDB sealed with AES-GCM. The key is a non-extractable WebCrypto key, stored in
 * IndexedDB as the browser's opaque key object: script can use it but never read its bytes, and nothing
 * readable about the values lands on disk.
 */
export class EncryptedSecureStore implements SecureStore {
  private readonly values: UseStore;
  private readonly keys: UseStore;
  private key: Promise<CryptoKey> | undefined;

  constructor(databaseName = 'pdv-armazenamento-seguro') {
    this.values = createStore(databaseName, 'valores');
    // `createStore` makes its object store only when the database is first created, so a second
    // store needs a database of its own.
    this.keys = createStore(`${databaseName}-chave`, 'chaves');
  }

  async containsKey(key: string): Promise<boolean> {
    // Nothing is decrypted here, so a record that `read` would fail on still counts as present.
    return (await get<Sealed>(key, this.values)) !== undefined;
  }

  async read(key: string): Promise<string | null> {
    const sealed = await get<Sealed>(key, this.values);
    if (sealed === undefined) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not repeat an IV under one key, so each write draws a new one and stores it
    // beside the data for `read`.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await set(key, { iv, data } satisfies Sealed, this.values);
  }

  delete(key: string): Promise<void> {
    return del(key, this.values);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // Calls that overlap share one load. A failure clears the field, so the next call tries again
    // instead of getting the old rejection.
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(keyRecord, this.keys);
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Saved before it is returned, so no value is sealed with a key that failed to persist.
    await set(keyRecord, created, this.keys);
    return created;
  }
}
