// Renders the demo pictures once in Chromium and writes them to pictures/.
// Run by hand when a picture changes: node tools/demo-feed-server/make-pictures.mjs
// Chromium encodes PNG, JPEG and WebP; it cannot write GIF, so the GIF is encoded here.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

/**
 * Relative to this script and not to the working folder. The folder must exist, because
 * writeFileSync does not create it.
 */
const outDir = join(fileURLToPath(new URL('.', import.meta.url)), 'pictures');
// The size feeds publish their pictures in (the 1.91:1 of link previews); a few have odd ratios.
const width = 1200;
const height = 630;

/**
 * size makes a square and wins over w and h, which in turn win over the default 1200 x 630; flat
 * picks bands instead of a gradient.
 */
const pictures = [
  {
    file: 'harbour.png',
    mime: 'image/png',
    colours: ['#1d3557', '#457b9d'],
    label: 'Harbour',
    flat: true,
  },
  { file: 'lab.png', mime: 'image/png', colours: ['#2a9d8f', '#264653'], label: 'Lab', flat: true },
  {
    file: 'welcome.png',
    mime: 'image/png',
    colours: ['#e76f51', '#f4a261'],
    label: 'Welcome',
    flat: true,
  },
  {
    file: 'feed-icon.png',
    mime: 'image/png',
    colours: ['#0b3c5d', '#0b3c5d'],
    label: 'QARN',
    flat: true,
    size: 64,
  },
  { file: 'expo.jpg', mime: 'image/jpeg', colours: ['#6a4c93', '#1982c4'], label: 'Expo' },
  { file: 'devices.jpg', mime: 'image/jpeg', colours: ['#8ac926', '#1982c4'], label: 'Devices' },
  { file: 'tablet.webp', mime: 'image/webp', colours: ['#ff595e', '#6a4c93'], label: 'Tablet' },
  // A portrait cover and a panorama, as feeds also carry them.
  {
    file: 'cover.jpg',
    mime: 'image/jpeg',
    colours: ['#264653', '#e9c46a'],
    label: 'Cover',
    w: 800,
    h: 1200,
  },
  {
    file: 'panorama.jpg',
    mime: 'image/jpeg',
    colours: ['#118ab2', '#06d6a0'],
    label: 'Panorama',
    w: 2400,
    h: 600,
  },
  { file: 'bundle.webp', mime: 'image/webp', colours: ['#ffca3a', '#ff595e'], label: 'Deal' },
  {
    file: 'spark.gif',
    mime: 'image/gif',
    colours: ['#3a86ff', '#3a86ff'],
    label: 'GIF',
    flat: true,
  },
];

/**
 * Its source is sent to the page as text, so it may use its parameters and the page's globals but
 * nothing else from this module.
 */
function draw({ colours, label, size, flat, w: ownWidth, h: ownHeight }, w, h) {
  // Runs inside the page (passed as source text), where document is the page's.
  const canvas = document.createElement('canvas');
  canvas.width = size ?? ownWidth ?? w;
  canvas.height = size ?? ownHeight ?? h;
  const ctx = canvas.getContext('2d');
  // Gradients make PNGs large; flat bands keep every picture at a few kB.
  if (flat) {
    ctx.fillStyle = colours[0];
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = colours[1];
    ctx.fillRect(0, canvas.height * 0.75, canvas.width, canvas.height * 0.25);
  } else {
    const fill = ctx.createLinearGradient(0, 0, canvas.width, canvas.height);
    fill.addColorStop(0, colours[0]);
    fill.addColorStop(1, colours[1]);
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  ctx.fillStyle = 'rgba(255,255,255,0.25)';
  ctx.beginPath();
  // At 1200 x 630 the centre is (960, 189) and the radius 220.5, so the top of the disc is cut off
  // by the edge.
  ctx.arc(canvas.width * 0.8, canvas.height * 0.3, canvas.height * 0.35, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  // The width limits the label on tall pictures: 1200 x 630 gives 158 px, and 800 x 1200 gives 960
  // / 4 = 240 px instead of 300.
  ctx.font = `bold ${Math.round(Math.min(canvas.height, canvas.width * 1.2) / 4)}px sans-serif`;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  ctx.fillText(label, canvas.width / 2, canvas.height / 2);
  return canvas;
}

// GIF89a with a 16-colour palette and plain LZW; small and flat is all the demo needs.
function encodeGif(w, h, rgba) {
  const palette = [];
  // Sixteen greys from 0 to 255 in steps of 17; entry 1 then becomes the #3a86ff of spark.gif.
  for (let i = 0; i < 16; i++) palette.push([i * 17, i * 17, i * 17]);
  palette[1] = [58, 134, 255];
  palette[2] = [255, 255, 255];
  palette[3] = [157, 195, 255];
  const indices = new Uint8Array(w * h);
  for (let p = 0; p < w * h; p++) {
    const [r, g, b] = [rgba[p * 4], rgba[p * 4 + 1], rgba[p * 4 + 2]];
    let best = 0;
    let bestDist = Infinity;
    palette.forEach(([pr, pg, pb], i) => {
      const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2;
      if (d < bestDist) [best, bestDist] = [i, d];
    });
    indices[p] = best;
  }
  const minCode = 4;
  // Codes 0 to 15 are colours, 16 clears the table, 17 ends the data and 18 is the first free
  // code; codes start 5 bits wide.
  const clear = 1 << minCode;
  const end = clear + 1;
  const bytes = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCode + 1;
  const emit = (code) => {
    // Packs codes from the lowest bit up. Clear (16) followed by colour 1, at 5 bits each, gives
    // 16 + 32 = 48 as the first byte, with 2 bits left waiting.
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      bytes.push(bitBuf & 0xff);
      bitBuf >>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const joined = `${prefix},${k}`;
    if (dict.has(joined)) {
      prefix = joined;
      continue;
    }
    // Writes the longest known run, whose extension by k is new. A single colour has no comma and
    // is its own code; longer runs are looked up.
    emit(prefix.includes(',') ? dict.get(prefix) : Number(prefix));
    if (next < 4096) {
      dict.set(joined, next++);
      // Widens once the code just stored no longer fits: storing 32 makes next 33, which is above
      // 1 << 5, so 6 bits follow.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The clear code must go out at the old width, before codeSize is reset, because the reader
      // is still at 12 bits.
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCode + 1;
    }
    prefix = String(k);
  }
  emit(prefix.includes(',') ? dict.get(prefix) : Number(prefix));
  emit(end);
  if (bitLen > 0) bytes.push(bitBuf & 0xff);

  const out = [...Buffer.from('GIF89a')];
  out.push(w & 0xff, w >> 8, h & 0xff, h >> 8, 0xf3, 0, 0);
  for (const [r, g, b] of palette) out.push(r, g, b);
  out.push(0x2c, 0, 0, 0, 0, w & 0xff, w >> 8, h & 0xff, h >> 8, 0, minCode);
  // The length goes in front of each block as one byte, so a block holds at most 255 bytes; the
  // zero after the loop ends the chain.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0, 0x3b);
  return Buffer.from(out);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    const result = await page.evaluate(
      ([pic, w, h, drawSource]) => {
        const drawFn = new Function(`return (${drawSource})`)();
        const canvas = drawFn(pic, w, h);
        if (pic.mime === 'image/gif') {
          const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
          return { w: canvas.width, h: canvas.height, rgba: Array.from(data.data) };
        }
        return { dataUrl: canvas.toDataURL(pic.mime, 0.6) };
      },
      [picture, width, height, draw.toString()],
    );
    const bytes = result.dataUrl
      ? Buffer.from(result.dataUrl.split(',')[1], 'base64')
      : encodeGif(result.w, result.h, result.rgba);
    writeFileSync(join(outDir, picture.file), bytes);
    console.log(`${picture.file}: ${bytes.length} bytes`);
  }
} finally {
  // Runs even when a picture fails, so no browser is left open; pictures written before the
  // failure stay.
  await browser.close();
}
