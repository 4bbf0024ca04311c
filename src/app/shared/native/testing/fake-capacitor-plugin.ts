export interface PluginCall {
  method: string;
  args: unknown[];
}

export type PluginAnswers = Record<string, (...args: never[]) => unknown>;

/**
 * A plugin object built the way Capacitor's `registerPlugin` builds one: a Proxy that answers
 * every property name with a method, `then` included. Each call is recorded and answered from
 * `answers`; a method without an answer gets what a phone's bridge gives a method the native side
 * lacks as far as its caller can tell: a promise that never settles.
 */
export function fakeCapacitorPlugin<T>(answers: PluginAnswers = {}): {
  plugin: T;
  calls: PluginCall[];
} {
  const calls: PluginCall[] = [];
  const plugin = new Proxy(
    {},
    {
      get: (_target, property) => {
        if (typeof property !== 'string') {
          return undefined;
        }
        return (...args: unknown[]) => {
          calls.push({ method: property, args });
          const answer = answers[property] as ((...a: unknown[]) => unknown) | undefined;
          return answer ? Promise.resolve(answer(...args)) : new Promise(() => undefined);
        };
      },
    },
  ) as T;
  return { plugin, calls };
}

/** Whether a promise has settled once everything already queued has run. */
export async function settlesSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A few turns of the event loop: enough for chained awaits, never a wait for time to pass.
  for (let turn = 0; turn < 5 && !settled; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return settled;
}
