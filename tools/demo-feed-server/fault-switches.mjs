// Fault switches: what a feed request should suffer instead of a plain answer. Set per language and
// feed ("*" for every one) through the control endpoint only.
import { CORPUS_NAMES } from './corpus.mjs';
import { FEED_NAMES, FEED_LANGUAGES } from './feed-generator.mjs';

const FIELDS = ['lang', 'feed', 'delayMs', 'status', 'mode', 'body', 'corpus'];
// Both replace the feed's text; a switch sets one or the other.
const REPLACEMENTS = ['body', 'corpus'];
const MODES = ['html', 'malformed', 'drop', 'trickle'];
/** How often a trickled answer sends its next byte. */
export const TRICKLE_INTERVAL_MS = 400;
const MAX_DELAY_MS = 10 * 60 * 1000;

/** Thrown for a control request the server refuses; the message is sent back to the caller. */
export class BadControlRequest extends Error {}

/**
 * Checks one switch as posted and gives it with lang and feed filled in ("*" when left out).
 * Throws BadControlRequest with a short reason otherwise.
 */
export function parseFaultSwitch(input) {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new BadControlRequest('expected a JSON object');
  }
  for (const key of Object.keys(input)) {
    if (!FIELDS.includes(key)) {
      throw new BadControlRequest(`unknown field "${key}"; known: ${FIELDS.join(', ')}`);
    }
  }
  const { lang = '*', feed = '*', delayMs, status, mode, body, corpus } = input;
  if (lang !== '*' && !Object.hasOwn(FEED_LANGUAGES, lang)) {
    throw new BadControlRequest(
      `lang must be "*" or one of ${Object.keys(FEED_LANGUAGES).join(' ')}`,
    );
  }
  if (feed !== '*' && !FEED_NAMES.includes(feed)) {
    throw new BadControlRequest(`feed must be "*" or one of ${FEED_NAMES.join(' ')}`);
  }
  const fault = { lang, feed };
  if (delayMs !== undefined) {
    if (
      typeof delayMs !== 'number' ||
      !Number.isFinite(delayMs) ||
      delayMs < 0 ||
      delayMs > MAX_DELAY_MS
    ) {
      throw new BadControlRequest(`delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    fault.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      throw new BadControlRequest('status must be a whole number from 200 to 599');
    }
    fault.status = status;
  }
  if (mode !== undefined) {
    if (!MODES.includes(mode))
      throw new BadControlRequest(`mode must be one of ${MODES.join(', ')}`);
    fault.mode = mode;
  }
  if (body !== undefined) {
    if (typeof body !== 'string') throw new BadControlRequest('body must be a string');
    fault.body = body;
  }
  if (corpus !== undefined) {
    if (body !== undefined) throw new BadControlRequest('set either body or corpus, not both');
    if (!CORPUS_NAMES.includes(corpus)) {
      throw new BadControlRequest(`corpus must be one of ${CORPUS_NAMES.join(' ')}`);
    }
    fault.corpus = corpus;
  }
  return fault;
}

export class FaultSwitches {
  /** Keyed by "lang|feed"; insertion order is the order of setting. */
  #switches = new Map();

  /** A later switch for the same lang and feed replaces the earlier one entirely. */
  set(fault) {
    const key = `${fault.lang}|${fault.feed}`;
    this.#switches.delete(key);
    this.#switches.set(key, fault);
  }

  clear() {
    this.#switches.clear();
  }

  list() {
    return [...this.#switches.values()];
  }

  /**
   * The faults that apply to one feed, merged field by field in the order they were set, so that
   * a wildcard delay and a switch for one feed combine.
   */
  forFeed(lang, feed) {
    const merged = {};
    for (const fault of this.#switches.values()) {
      if (
        (fault.lang === '*' || fault.lang === lang) &&
        (fault.feed === '*' || fault.feed === feed)
      ) {
        for (const [key, value] of Object.entries(fault)) {
          if (key === 'lang' || key === 'feed') continue;
          // The later replacement of the text wins, whichever of the two it is.
          if (REPLACEMENTS.includes(key)) for (const other of REPLACEMENTS) delete merged[other];
          merged[key] = value;
        }
      }
    }
    return merged;
  }
}
