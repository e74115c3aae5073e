/** Makes a record with its declared defaults: a class, or a function returning a fresh object. */
export type RecordFactory<T extends object> = (new () => T) | (() => T);

type Fields = Record<string, unknown>;

function isJSONObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function create<T extends object>(factory: RecordFactory<T>): T {
  // Arrow functions have no prototype and cannot be called with `new`; classes must be.
  return factory.prototype === undefined ? (factory as () => T)() : new (factory as new () => T)();
}

/** Typed records from parsed JSON replies. */
export class OTObject {
  static assign<T extends object>(factory: RecordFactory<T>, data: unknown): T | undefined {
    if (data === null || data === undefined) return undefined;
    if (!isJSONObject(data)) throw new Error(`not a record: ${JSON.stringify(data)}`);
    const record = create(factory);
    OTObject.deepCopy(record, data);
    return record;
  }

  static assignArray<T extends object>(
    factory: RecordFactory<T>,
    list: readonly unknown[] | null | undefined,
  ): T[] {
    if (list === null || list === undefined) return [];
    return list.map((item) => OTObject.assign(factory, item) as T);
  }

  /**
   * Merges `data` into `target`: nested objects into the nested records the target already holds,
   * everything else (including arrays and fields the record does not declare) by replacement.
   * A null for a nested record keeps the default record, so readers never meet a missing record.
   */
  static deepCopy(target: object, data: object): void {
    const to = target as Fields;
    for (const [key, value] of Object.entries(data)) {
      // A parsed "__proto__" field would otherwise reach the record's prototype.
      if (key === "__proto__") continue;
      const current = Object.hasOwn(to, key) ? to[key] : undefined;
      if (isJSONObject(current)) {
        if (isJSONObject(value)) {
          OTObject.deepCopy(current, value);
          continue;
        }
        if (value === null) continue;
      }
      to[key] = value;
    }
  }
}
