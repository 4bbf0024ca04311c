/** Analytics events, through the native bridge on a phone and the page's Firebase in a browser. */
export abstract class Analytics {
  abstract logEvent(name: string, params: Record<string, string>): Promise<unknown>;
}
