/*
 * Backs the session's storage interface with a Map that tests can seed and inspect through
 * `values`.
 */
import type { SecureStore } from '@/core/hrSession';

/** A secure store in memory; `fail` makes the named operations throw. */
export class MemoryStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly fail = new Set<'get' | 'set' | 'delete'>();

  async getItem(key: string) {
    if (this.fail.has('get')) throw new Error('store locked');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    // Throwing before the map is touched leaves the earlier value in place, as a failed write
    // would.
    if (this.fail.has('set')) throw new Error('store full');
    this.values.set(key, value);
  }

  async deleteItem(key: string) {
    if (this.fail.has('delete')) throw new Error('store locked');
    this.values.delete(key);
  }
}
