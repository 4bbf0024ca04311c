/*
 * Compares in Chromium three ways of assembling the output when text links become HTML anchors.
 * All three share the same link search and differ in how they join the pieces: A appends to one
 * string, C joins arrays of pieces, D appends to strings of limited length. Each must match A's
 * output before it is timed.
 */
import { chromium } from 'playwright';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
const result = await page.evaluate(() => {
  function isAddr(c) { return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 47 || c === 46 || c === 40; }
  function comps(text) { const s = [], c = []; let from = 0; for (;;) { const j = text.indexOf('](', from); if (j < 0) break; from = j + 1; let k = j + 2; if (text.startsWith('http://', k)) k += 7; else if (text.startsWith('https://', k)) k += 8; else continue; const b = k; while (k < text.length && isAddr(text.charCodeAt(k))) k++; if (k > b && text.charCodeAt(k) === 41) { s.push(j); c.push(k); from = k + 1; } } return [s, c]; }
  // all links valid, no line breaks: simplified driver
  function drive(text, emit) { const [s, c] = comps(text); let copied = 0, next = 0, i = text.indexOf('['); while (i >= 0) { while (next < s.length && s[next] < i + 2) next++; if (next === s.length) break; const j = s[next], close = c[next]; emit(copied, i, j, close); copied = close + 1; i = text.indexOf('[', copied); } return copied; }
  const A = (text) => { let out = ''; const copied = drive(text, (cp, i, j, close) => { out += text.slice(cp, i) + '<a class="link" href="' + text.slice(j + 2, close) + '">' + text.slice(i + 1, j) + '</a>'; }); return out + text.slice(copied); };
  // Each link adds six pieces, so a block is joined after 512 links.
  const C = (text) => { const blocks = []; let block = []; const copied = drive(text, (cp, i, j, close) => { block.push(text.slice(cp, i), '<a class="link" href="', text.slice(j + 2, close), '">', text.slice(i + 1, j), '</a>'); if (block.length >= 3072) { blocks.push(block.join('')); block = []; } }); block.push(text.slice(copied)); blocks.push(block.join('')); return blocks.join(''); };
  const D = (text) => { const blocks = []; let out = ''; const copied = drive(text, (cp, i, j, close) => { out += text.slice(cp, i) + '<a class="link" href="' + text.slice(j + 2, close) + '">' + text.slice(i + 1, j) + '</a>'; if (out.length > 65536) { blocks.push(out); out.charCodeAt(0); out = ''; } }); blocks.push(out, text.slice(copied)); return blocks.join(''); };
  const variants = { A, C, D };
  // Sorts by number, as the default sort would compare the timings as text.
  const median = (v) => { v.sort((a, b) => a - b); return v[v.length >> 1]; };
  function time(fn, texts, k) { const ts = []; for (let s = 0; s < 9; s++) { const st = performance.now(); for (let i = 0; i < k; i++) fn(texts[i % texts.length]); ts.push((performance.now() - st) / k); } return median(ts); }
  const out = {};
  for (const pat of ['See [the report](https://example.org/reports/2024/q1.html) now. ', '[a](http://b.c)']) {
    const mk = (n) => pat.repeat(Math.ceil(n / pat.length)).slice(0, n);
    const small = mk(131072), large = mk(1048576);
    // Gives each copy a new last character, so the calls run on separate strings of equal length
    // rather than on one string again and again.
    const copiesOf = (t, total) => Array.from({ length: Math.max(1, Math.round(total / t.length)) }, (_, i) => { const c = t.slice(0, -1) + (i % 2 ? ' ' : '.'); c.indexOf('\0'); return c; });
    for (const [name, fn] of Object.entries(variants)) {
      if (fn(small) !== A(small)) throw new Error('mismatch ' + name);
      // The large text is 8 times the small one, and both sides process 4 MiB per sample, so a
      // ratio near 8 means linear time and a higher one means long texts cost more per character.
      const single = time(fn, [large], 4) / time(fn, [small], 32);
      const cp = time(fn, copiesOf(large, 8 << 20), 8) / time(fn, copiesOf(small, 8 << 20), 64);
      out[pat.slice(0, 8) + ' ' + name] = [+time(fn, [large], 4).toFixed(2), +single.toFixed(2), +cp.toFixed(2)];
    }
  }
  return out;
});
console.log('[ms per 1MiB, single ratio, copies ratio]', result);
await browser.close();
