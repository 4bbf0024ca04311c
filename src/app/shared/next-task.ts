/**
 * Resolves in a task of its own. Work that follows it lets the page answer a tap first, and a
 * slow phone never holds one long task for the whole of a start or a load.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve));
}

/** Runs `steps` one after the other, each in a task of its own. */
export async function inTasksOfTheirOwn(steps: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const step of steps) {
    await nextTask();
    await step();
  }
}
