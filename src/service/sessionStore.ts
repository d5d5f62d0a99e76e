// The three values kept on the phone between runs, in the platform's secure storage.

export type StoredKey = 'token' | 'rec_usuario' | 'rec_pass';

/** Secure key-value storage; every operation may reject. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export class SessionStore {
  constructor(private readonly storage: SecureStorage) {}

  read(key: StoredKey): Promise<string | null> {
    return this.storage.getItem(key);
  }

  write(key: StoredKey, value: string): Promise<void> {
    return this.storage.setItem(key, value);
  }

  remove(key: StoredKey): Promise<void> {
    return this.storage.deleteItem(key);
  }
}

/** In-memory storage, for tests and as a fallback where no secure storage exists. */
export class MemoryStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}
