// Browser side of the Markdown benchmark, bundled by markdown.bench.mjs: the detail screen's
// content path, stage by stage, on one input at a time.
import { detailContent } from '../src/app/news/detail-content';

const REPEATS = 50_000;
const TARGET = '_system';

/**
 * Puts one "x" inside `depth` opening and closing marks, so the text is balanced: '[' and ']' at
 * depth 2 give "[[x]]", and at 50,000 a text of 100,001 characters.
 */
function nested(open: string, close: string, depth: number): string {
  return open.repeat(depth) + 'x' + close.repeat(depth);
}

/** Pathological contents, each of about 50,000 repetitions of its pattern. */
const INPUTS: Record<string, () => string> = {
  'unclosed links "[a](b"': () => '[a](b'.repeat(REPEATS),
  'nested brackets "[[[…]]]"': () => nested('[', ']', REPEATS),
  'unclosed brackets "[[[…"': () => '['.repeat(REPEATS),
  'emphasis "*_*_…"': () => '*_'.repeat(REPEATS),
  'emphasis runs "** "': () => '** '.repeat(REPEATS),
  'emphasis "**a"': () => '**a'.repeat(REPEATS),
  'strong around words "**a** "': () => '**a** '.repeat(REPEATS),
  'underscores "_a"': () => '_a'.repeat(REPEATS),
  'strike "~~a"': () => '~~a'.repeat(REPEATS),
  '"<" run': () => '<'.repeat(REPEATS),
  '"&" run': () => '&'.repeat(REPEATS),
  'entities "&amp;"': () => '&amp;'.repeat(REPEATS),
  'anchors "[x](http://e/1) "': () => '[x](http://e/1) '.repeat(REPEATS),
  'pictures "![x](http://e/1.png) "': () => '![x](http://e/1.png) '.repeat(REPEATS),
  'raw anchors "<a href=\\"x\\">"': () => '<a href="http://e/1">x</a> '.repeat(REPEATS),
  'unclosed raw anchors "<a "': () => '<a '.repeat(REPEATS),
  'unclosed raw tags "<div>"': () => '<div>'.repeat(REPEATS),
  'unclosed inline tags "<b>"': () => '<b>'.repeat(REPEATS),
  'closed raw tags "<p>x</p>"': () => '<p>x</p>'.repeat(REPEATS),
  'backticks "`"': () => '`'.repeat(REPEATS),
  'code spans "`a"': () => '`a'.repeat(REPEATS),
  'autolinks "http://e.org/a "': () => 'http://e.org/a '.repeat(REPEATS),
  'bare autolinks "www.e.org "': () => 'www.e.org '.repeat(REPEATS),
  'angle autolinks "<http://e"': () => '<http://e'.repeat(REPEATS),
  'backslashes "\\\\["': () => '\\['.repeat(REPEATS),
  'link titles "[a](b \\"c"': () => '[a](b "c'.repeat(REPEATS),
  'reference links "[a][b] "': () => '[a][b] '.repeat(REPEATS),
  'link definitions "[a]: b"': () => '[a]: http://e/1\n'.repeat(REPEATS),
  'nested quotes ">"': () => '>'.repeat(REPEATS) + ' x',
  'nested list markers "- "': () => '- '.repeat(REPEATS) + 'x',
  'nested numbered markers "1. "': () => '1. '.repeat(REPEATS) + 'x',
  // Each level indents further, so the text grows with the square of the depth.
  'indented nested lists': () =>
    Array.from({ length: 220 }, (_, i) => ' '.repeat(i * 2) + '- x').join('\n'),
  'list items "- a"': () => '- a\n'.repeat(REPEATS),
  'table rows "|a|"': () => '| a | b |\n|---|---|\n' + '| a | b |\n'.repeat(REPEATS),
  'table pipes "|"': () => '|'.repeat(REPEATS) + '\n' + '|-'.repeat(REPEATS),
  'headings "# a"': () => '# a\n'.repeat(REPEATS),
  'setext "=" lines': () => 'a\n=\n'.repeat(REPEATS),
  'blank lines': () => 'a\n\n'.repeat(REPEATS),
  'trailing spaces': () => 'a' + ' '.repeat(REPEATS) + 'b',
  'indented code': () => '    a\n'.repeat(REPEATS),
  'fences "```"': () => '```\n'.repeat(REPEATS),
};

/**
 * The figures of one run. Both lengths count UTF-16 code units, as JavaScript strings do.
 */
interface StageTimes {
  length: number;
  totalMs: number;
  outputLength: number;
}

/** The whole content path as the detail screen runs it, fallbacks included. */
function runOnce(text: string): StageTimes {
  // The caller has built the text already, so the time covers the conversion alone.
  const start = performance.now();
  const clean = detailContent(text, TARGET);
  return { length: text.length, totalMs: performance.now() - start, outputLength: clean.length };
}

/** The median run by total time of `runs`; a run that throws ends the input. */
function measure(name: string, runs: number): StageTimes {
  // Built once and shared by the runs, outside the timing. The name must be a key of INPUTS;
  // another one throws here, as there is no function to call.
  const text = INPUTS[name]();
  const times: StageTimes[] = [];
  for (let r = 0; r < runs; r++) {
    times.push(runOnce(text));
  }
  // Whole records are sorted, so the figures returned still belong to one and the same run.
  times.sort((a, b) => a.totalMs - b.totalMs);
  // Five runs give index 2, the middle one; four also give index 2, the slower of the two in the
  // middle. With zero runs the result is undefined.
  return times[Math.floor(times.length / 2)];
}

/**
 * Twenty conversions of a small everyday text let the JavaScript engine compile the common paths
 * before anything is measured; their times are dropped.
 */
function warmUp(): void {
  for (let i = 0; i < 20; i++) {
    runOnce('# Title\n\nSome *text* with [a link](https://e.org/) and <b>html</b>.\n\n- a\n- b');
  }
}

// The bundle's only way in for the script that drives the page. `measure` is synchronous, so the
// page stays blocked until its last run ends.
(window as unknown as { markdownBench: object }).markdownBench = {
  names: () => Object.keys(INPUTS),
  warmUp,
  measure,
};
