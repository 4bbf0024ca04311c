/**
 * Loads a plugin's module on first use, outside the start-up bundle, and keeps it. It hands back
 * the module, never the plugin: a Capacitor plugin answers to every property name, `then`
 * included, so a promise resolved with one calls `plugin.then()` across the bridge and never
 * settles. Callers read the plugin off the module after `await`.
 */
export function onFirstUse<M extends object>(load: () => Promise<M>): () => Promise<M> {
  let loaded: Promise<M> | undefined;
  return () =>
    (loaded ??= load().catch((failure: unknown) => {
      // A chunk that failed to arrive may arrive on the next try.
      loaded = undefined;
      throw failure;
    }));
}
