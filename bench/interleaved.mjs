// Ratios measured side by side: each round times the subject and then its reference, so drift
// in the machine's speed (other work on it, clock changes) touches both alike.
import { copyFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** Address of the floor page inside the app folder it is copied into. */
export const FLOOR_PAGE = 'bench-floor.html';

/** Puts the floor page beside a built app, so the same server serves both. */
export async function installFloorPage(appDir) {
  await copyFile(path.join(HERE, 'floor.html'), path.join(appDir, FLOOR_PAGE));
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round = (value, digits = 2) => Math.round(value * 10 ** digits) / 10 ** digits;

/**
 * Runs `rounds` rounds of subject then reference and gives the figures under `name`: the median
 * of the per-round ratios with its min and max, and the median milliseconds of each side.
 */
export async function interleaved(name, rounds, subject, reference, { subjectMs, referenceMs }) {
  const ratios = [];
  const a = [];
  const b = [];
  for (let i = 0; i < rounds; i++) {
    const s = await subject();
    const r = await reference();
    a.push(s);
    b.push(r);
    ratios.push(s / r);
  }
  console.log(
    `  ${name}: ` + ratios.map((x, i) => `${a[i].toFixed(1)}/${b[i].toFixed(1)}`).join(' '),
  );
  return {
    [name]: round(median(ratios)),
    [`${name}Min`]: round(Math.min(...ratios)),
    [`${name}Max`]: round(Math.max(...ratios)),
    [subjectMs]: round(median(a), 1),
    [referenceMs]: round(median(b), 1),
  };
}
