// Page side of the differential fuzz, bundled by fuzz.mjs: each mutated document goes through the
// app's reader and through DOMParser, both trees to the feed document tree; a disagreement is
// classified against the list of deliberate differences, and a real one is shrunk. The reader's
// tree then goes down the record path as the list screen runs it.
import '@angular/compiler';
import { Injector } from '@angular/core';

import type { FeedRecord } from '../../src/app/shared/feed-tree';
import { documentToTree, parseXml } from '../../src/app/shared/feed-tree';
import { loadHtmlEntities, parseFeedXml } from '../../src/app/shared/feed-xml';
import { htmlEntityNames } from '../../src/app/shared/feed-xml-entities';
import { EVENT_FEED, PRODUCT_FEED } from '../../src/app/shared/fixtures/feeds';
import { BROKEN_DOCUMENTS, WELL_FORMED_DOCUMENTS } from '../../src/app/shared/fixtures/odd-xml';
import type { Reading } from '../../src/app/shared/fixtures/xml-differences';
import {
  DELIBERATE_DIFFERENCES,
  agree,
  classify,
  errorMessage,
} from '../../src/app/shared/fixtures/xml-differences';
import { KeyValueStore } from '../../src/app/shared/native/key-value-store';
import { FakeKeyValueStore } from '../../src/app/shared/native/testing/fake-key-value-store';
import { ParseRSSService } from '../../src/app/shared/services/parse-rss.service';
import { StorageService } from '../../src/app/shared/services/storage.service';
import { mutatedDocument } from './mutations';

let seeds: string[] = [];

/** The record path's own refusals: a tree that is no feed is raised as it is, and these. */
const DESIGNED_FAILURES = new Set(['feed without a title', 'link element without attributes']);

function newParser(): ParseRSSService {
  return Injector.create({
    providers: [
      { provide: KeyValueStore, useValue: new FakeKeyValueStore() },
      StorageService,
      ParseRSSService,
    ],
  }).get(ParseRSSService);
}

function read(xml: string): Reading {
  const reader = parseFeedXml(xml);
  const dom = documentToTree(parseXml(xml));
  return { xml, reader, dom, readerError: errorMessage(reader), domError: errorMessage(dom) };
}

/** undefined when both agree; otherwise the deliberate difference's name, or "real". */
function verdict(reading: Reading): string | undefined {
  if (agree(reading.reader, reading.dom)) {
    return undefined;
  }
  return classify(reading) ?? 'real';
}

const signature = (r: Reading) => `${r.readerError === undefined}|${r.domError === undefined}`;

/** The smallest document found by cutting pieces out that is still a real disagreement alike. */
function shrink(xml: string, ms = 5000): string {
  const deadline = performance.now() + ms;
  const wanted = signature(read(xml));
  const stillReal = (candidate: string) => {
    const reading = read(candidate);
    return verdict(reading) === 'real' && signature(reading) === wanted;
  };
  let best = xml;
  for (let size = Math.max(1, best.length >> 1); size >= 1 && performance.now() < deadline; ) {
    let cut = false;
    for (let at = 0; at < best.length && performance.now() < deadline; at += size) {
      const candidate = best.slice(0, at) + best.slice(at + size);
      if (stillReal(candidate)) {
        best = candidate;
        cut = true;
        at -= size;
      }
    }
    if (!cut) {
      size >>= 1;
    }
  }
  return best;
}

/** What the record path makes of the reader's tree: "ok", "refused" (by design) or the fault. */
async function recordPath(parser: ParseRSSService, tree: FeedRecord): Promise<string> {
  try {
    await parser.parseQARNFeed([tree]);
    return 'ok';
  } catch (thrown) {
    if (thrown === tree || (thrown instanceof Error && DESIGNED_FAILURES.has(thrown.message))) {
      return 'refused';
    }
    return `fault: ${thrown instanceof Error ? thrown.stack : String(thrown)}`;
  }
}

interface Finding {
  index: number;
  kind: string;
  xml: string;
  detail: string;
}

async function run(seed: number, from: number, to: number, readerOnly = false) {
  const counts: Record<string, number> = {};
  const count = (name: string) => (counts[name] = (counts[name] ?? 0) + 1);
  const findings: Finding[] = [];
  const parser = newParser();
  for (let index = from; index < to; index++) {
    const xml = mutatedDocument(seeds, seed, index);
    // Sent before the parse: if DOMParser takes the page down, the driver knows which one did.
    console.debug(`xml-fuzz ${index}`);
    let reading: Reading;
    try {
      reading = readerOnly
        ? { xml, reader: parseFeedXml(xml), dom: {}, readerError: undefined, domError: undefined }
        : read(xml);
    } catch (thrown) {
      count('readerExceptions');
      findings.push({
        index,
        kind: 'reader exception',
        xml: xml.slice(0, 2000),
        detail: String(thrown),
      });
      continue;
    }
    count('documents');
    const record = await recordPath(parser, reading.reader);
    count(
      record === 'ok'
        ? 'recordPathOk'
        : record === 'refused'
          ? 'recordPathRefused'
          : 'recordPathFaults',
    );
    if (record.startsWith('fault')) {
      findings.push({ index, kind: 'record path fault', xml: xml.slice(0, 2000), detail: record });
    }
    if (readerOnly) {
      continue;
    }
    const outcome = verdict(reading);
    if (outcome === undefined) {
      count('agree');
    } else if (outcome === 'real') {
      count('real');
      findings.push({
        index,
        kind: 'real disagreement',
        xml: shrink(xml),
        detail: `reader: ${reading.readerError ?? 'well-formed'}; DOMParser: ${reading.domError ?? 'well-formed'}`,
      });
    } else {
      count(`deliberate: ${outcome}`);
    }
  }
  return { counts, findings };
}

/** Each deliberate difference's example must differ in this browser, and be classified as itself. */
function checkDifferences(): string[] {
  const wrong: string[] = [];
  for (const difference of DELIBERATE_DIFFERENCES) {
    const reading = read(difference.example);
    const outcome = verdict(reading);
    if (outcome !== difference.name) {
      wrong.push(`${difference.name}: classified as ${outcome ?? 'agreeing'}`);
    }
  }
  // The reader's table of HTML's entity names against the browser's, name by name.
  const names = htmlEntityNames();
  const doctype = '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0 Strict//EN" "">';
  const xml = `${doctype}<a>${names.map((name) => `<e>&${name};</e>`).join('')}</a>`;
  const reader = (parseFeedXml(xml)['a'] as FeedRecord)['e'] as string[];
  const dom = (documentToTree(parseXml(xml))['a'] as FeedRecord)['e'] as string[];
  names.forEach((name, i) => {
    if (reader[i] !== dom[i]) {
      wrong.push(
        `the entity &${name}; reads ${JSON.stringify(reader[i])}, in DOMParser ${JSON.stringify(dom[i])}`,
      );
    }
  });
  return wrong;
}

function setSeeds(documents: string[]): number {
  seeds = [
    EVENT_FEED,
    PRODUCT_FEED,
    ...WELL_FORMED_DOCUMENTS.map(([, xml]) => xml),
    ...BROKEN_DOCUMENTS.map(([, xml]) => xml),
    ...DELIBERATE_DIFFERENCES.map((difference) => difference.example).filter(
      (xml) => xml.length < 10_000,
    ),
    ...documents,
  ];
  return seeds.length;
}

(window as unknown as { xmlFuzz: object }).xmlFuzz = {
  // The seeds come first: by their end the reader has HTML's entity names at hand.
  setSeeds: (documents: string[]) => loadHtmlEntities().then(() => setSeeds(documents)),
  run,
  checkDifferences,
  documentAt: (seed: number, index: number) => mutatedDocument(seeds, seed, index),
};
