/** A store that survives restarts; values keep their kind (a number reads back as a number). */
export abstract class KeyValueStore {
  /** undefined when never written or removed. */
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
