/*
 * Measures in Chromium how the time of rewriteLinks grows with text length. The function is
 * bundled in memory and put on the page's window, then run on 64 KiB to 2 MiB of the pattern given
 * as the first command argument.
 */
import { build } from 'esbuild';
import { chromium } from 'playwright';
const r = await build({ stdin: { contents: "import { rewriteLinks } from './src/app/shared/feed-text'; window.rewriteLinks = rewriteLinks;", resolveDir: process.cwd(), loader: 'ts' }, bundle: true, write: false, format: 'iife', logLevel: 'silent' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.addScriptTag({ content: r.outputFiles[0].text });
const out = await page.evaluate((p) => { globalThis.PAT = p;
  const pat = globalThis.PAT;
  const res = {};
  for (const kib of [64, 128, 256, 512, 1024, 2048]) {
    const n = kib * 1024;
    const text = pat.repeat(Math.ceil(n / pat.length)).slice(0, n);
    text.indexOf('\u0000');
    // Every sample covers 4 MiB whatever the size: 64 calls at 64 KiB, 2 calls at 2048 KiB.
    const k = Math.max(1, Math.round(4096 / kib));
    const ts = [];
    for (let s = 0; s < 9; s++) { const st = performance.now(); for (let i = 0; i < k; i++) window.rewriteLinks(text); ts.push((performance.now() - st) / k); }
    ts.sort((a, b) => a - b);
    // Median of nine samples, scaled to one MiB: 0.5 ms at 256 KiB gives 2. Equal figures across
    // sizes mean linear time.
    res[kib] = +(ts[4] / kib * 1024).toFixed(3);
  }
  return res;
}, process.argv[2]);
console.log('ms per MiB', out);
await browser.close();
