/** Analytics through the native bridge. */
export abstract class Analytics {
  abstract logEvent(name: string, params: Record<string, string>): Promise<unknown>;
}
