export type MapKey = string | number;

/**
 * A store from text keys to values: 7 and "7" are one key, and a key holding null counts as absent.
 * Key order is that of a plain object: canonical non-negative integers ascending, then insertion order.
 */
export class TextMap<V = unknown> {
  // No prototype, so keys such as "__proto__" or "toString" are ordinary keys.
  private readonly store: Record<string, V | null> = Object.create(null);

  /** Fails with "could not find key: " when the key is absent or holds null. */
  get(key: MapKey): V {
    const value = this.store[String(key)];
    if (value === null || value === undefined) throw new Error(`could not find key: ${key}`);
    return value;
  }

  getOptional(key: MapKey): V | undefined {
    return this.store[String(key)] ?? undefined;
  }

  getWithStringKeyOptional(key: string): V | undefined {
    return this.getOptional(key);
  }

  put(key: MapKey, value: V | null): void {
    this.store[String(key)] = value;
  }

  remove(key: MapKey): V | undefined {
    const name = String(key);
    const value = this.store[name];
    delete this.store[name];
    return value ?? undefined;
  }

  removeWithStringKey(key: string): V | undefined {
    return this.remove(key);
  }

  keySet(): string[] {
    return Object.keys(this.store);
  }

  containsKey(key: MapKey): boolean {
    return this.getOptional(key) !== undefined;
  }

  size(): number {
    return this.keySet().length;
  }

  /** Key and value pairs in key order; a null value comes out as null. */
  entries(): [string, V | null][] {
    return this.keySet().map((k) => [k, this.store[k]]);
  }
}

// Exported under the library's own name too; importers alias it to keep the global Map in view.
export { TextMap as Map };
