// How every store keeps a value: as its JSON text, so a number reads back as a number. The phone's
// store, the page's and the tests' fake share these two, so values keep their kind alike.

/** The text to keep for `value`; undefined when it has no JSON form and nothing is to be kept. */
export function encodeStoredValue(value: unknown): string | undefined {
  return JSON.stringify(value);
}

/** The value of a kept text; undefined for none, or for one written by something else or damaged. */
export function decodeStoredValue(text: string | null | undefined): unknown {
  if (text === null || text === undefined) {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
