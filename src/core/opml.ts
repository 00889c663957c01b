// OPML, the list of feeds that feed readers hand each other: read strictly,
// and written as OPML 2.0.
//
// Reading is one pass of saxes over the text, in strict mode and with no
// tree: an OPML file is outside input. Only the five entities of XML and
// character references are known; a document type's own entities are never
// read, so an entity that it declares fails the read instead of expanding.
//
// Cases the bare format leaves open, and how they are settled here:
// - A feed is an `outline` with an `xmlUrl` anywhere inside `body`. Its
//   folder is the nearest enclosing outline that is a folder; outlines nest
//   deeper than the app's one level of folders, and the nearest is the one
//   that names the feed's group most closely.
// - A folder is an outline without `xmlUrl` and without a `type` (or of the
//   type "folder" or "category"), named by its `text`, else its `title`; one
//   with neither passes its feeds on to the folder around it. Outlines of
//   other types without `xmlUrl` (a "link", a broken "rss") are passed over,
//   their children are not.
// - Attribute names are matched without regard to case: exporters write
//   `xmlurl` as well as `xmlUrl`. Addresses are trimmed.
// - A feed listed twice is one feed, standing in every folder that lists it.
// - Empty folders are kept, so that an export of the app's folders reads back
//   with all of them.
//
// A list under the size limit may still hold tens of thousands of outlines,
// so reading, importing and writing one is linear in its size: membership is
// kept in sets and maps, never found by a scan. `readOpml` reads in slices
// and gives the event loop a turn between them, so that a page stays
// responsive while a large list is read; `parseOpml` reads the same way
// without stopping, and both give the same document.

import { SaxesParser, type SaxesTagPlain } from 'saxes';

/** The largest OPML file the app reads. Real lists are far smaller. */
export const MAX_OPML_BYTES = 4 * 1024 * 1024;

export class OpmlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OpmlError';
  }
}

// ------------------------------------------------------------- slices

/**
 * Work that can stop between small steps: it yields the cost of each step
 * (in units of its own: characters read, entries handled) and gives its
 * result at the end.
 */
export type Slices<T> = Generator<number, T, void>;

/** The most work between two turns of the event loop, by the clock. */
const SLICE_MS = 16;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Decides when work gives the event loop a turn (a macrotask): once a slice
 * has cost `budget` units or taken SLICE_MS, whichever comes first. The
 * budget makes the turns come on a coarse clock as well. A slice starts
 * afresh when the loop has had a turn of its own meanwhile (work that waits
 * for downloads), so such work is not held back for nothing.
 */
export class Pacer {
  private cost = 0;
  private since = Date.now();
  private turned = false;
  private turn: Promise<void> | undefined;

  constructor(private readonly budget: number) {
    this.startSlice();
  }

  private startSlice(): void {
    this.cost = 0;
    this.since = Date.now();
    this.turned = false;
    setTimeout(() => {
      this.turned = true;
    }, 0);
  }

  /** Counts a step's cost; gives the turn to wait for when the slice is used up, else nothing. */
  pace(cost: number): Promise<void> | undefined {
    if (this.turn) return this.turn;
    if (this.turned) this.startSlice();
    this.cost += cost;
    if (this.cost < this.budget && Date.now() - this.since < SLICE_MS) return undefined;
    this.turn = nextTurn().then(() => {
      this.turn = undefined;
      this.startSlice();
    });
    return this.turn;
  }
}

/** Runs work to its end without stopping. */
export function runAtOnce<T>(work: Slices<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/** Runs work to its end, giving the event loop a turn whenever the pacer says so. */
export async function runInSlices<T>(work: Slices<T>, pacer: Pacer): Promise<T> {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    const turn = pacer.pace(step.value);
    if (turn) await turn;
  }
}

export interface OpmlFeed {
  /** The feed's address, trimmed. */
  xmlUrl: string;
  title?: string;
  htmlUrl?: string;
  /** The folders that list it, in the file's order; empty for a feed outside any folder. */
  folders: string[];
}

export interface OpmlDocument {
  title?: string;
  /** Each address once, in the order of first appearance. */
  feeds: OpmlFeed[];
  /** Every folder, in the order of first appearance. */
  folders: string[];
}

const FOLDER_TYPES = new Set(['', 'folder', 'category']);

/** The value of an attribute, whatever the case of its name. */
function attribute(tag: SaxesTagPlain, name: string): string | undefined {
  const attributes = tag.attributes;
  if (Object.prototype.hasOwnProperty.call(attributes, name)) return attributes[name];
  const lower = name.toLowerCase();
  for (const key of Object.keys(attributes)) if (key.toLowerCase() === lower) return attributes[key];
  return undefined;
}

// What an open element is to the reader.
const NONE = 0;
const ROOT = 1;
const HEAD = 2;
const HEAD_TITLE = 3;
const BODY = 4;
const OUTLINE = 5;

/** The text is handed to the XML reader in pieces of this many characters, one step each. */
const READ_STEP = 16 * 1024;
/** The most characters read between two turns of the event loop. */
const READ_BUDGET = 16 * READ_STEP;

/**
 * Reads an OPML file. Fails with an `OpmlError` that says why when the text
 * does not read as XML or is not OPML (its root is not `opml`, or it has no
 * `body`).
 */
export function parseOpml(text: string): OpmlDocument {
  return runAtOnce(reading(text));
}

/**
 * Reads an OPML file as `parseOpml` does, in slices, with turns of the event
 * loop between them; fails as `parseOpml` does.
 */
export function readOpml(text: string): Promise<OpmlDocument> {
  return runInSlices(reading(text), new Pacer(READ_BUDGET));
}

function* reading(text: string): Slices<OpmlDocument> {
  if (text.length > MAX_OPML_BYTES) throw new OpmlError('The file is too large for a list of feeds');
  if (text.trim() === '') throw new OpmlError('The file is empty');
  const parser = new SaxesParser();
  // One entry per open element: its role, and the folder its outlines stand in (undefined: none).
  const roles: number[] = [];
  const folderAt: (string | undefined)[] = [];
  let sawBody = false;
  let title: string | undefined;
  let titleText = '';
  const feeds = new Map<string, OpmlFeed>();
  // The folders of each feed as a set beside its list, for the test of membership.
  const foldersOf = new Map<OpmlFeed, Set<string>>();
  const folders = new Map<string, true>();

  parser.on('opentag', (tag) => {
    const parentRole = roles.length > 0 ? roles[roles.length - 1] : NONE;
    const parentFolder = folderAt.length > 0 ? folderAt[folderAt.length - 1] : undefined;
    let role = NONE;
    let folder = parentFolder;
    if (roles.length === 0) {
      if (tag.name !== 'opml') throw new OpmlError(`This is not an OPML file: its root element is <${tag.name}>`);
      role = ROOT;
    } else if (parentRole === ROOT && tag.name === 'head') {
      role = HEAD;
    } else if (parentRole === HEAD && tag.name === 'title' && title === undefined) {
      role = HEAD_TITLE;
      titleText = '';
    } else if (parentRole === ROOT && tag.name === 'body') {
      role = BODY;
      sawBody = true;
    } else if ((parentRole === BODY || parentRole === OUTLINE) && tag.name === 'outline') {
      role = OUTLINE;
      const xmlUrl = attribute(tag, 'xmlUrl')?.trim();
      const name = attribute(tag, 'text') ?? attribute(tag, 'title');
      if (xmlUrl) {
        let feed = feeds.get(xmlUrl);
        if (!feed) {
          feed = { xmlUrl, folders: [] };
          if (name) feed.title = name;
          const htmlUrl = attribute(tag, 'htmlUrl')?.trim();
          if (htmlUrl) feed.htmlUrl = htmlUrl;
          feeds.set(xmlUrl, feed);
          foldersOf.set(feed, new Set());
        }
        const inFolders = foldersOf.get(feed) as Set<string>;
        if (parentFolder !== undefined && !inFolders.has(parentFolder)) {
          inFolders.add(parentFolder);
          feed.folders.push(parentFolder);
        }
      } else if (name !== undefined && FOLDER_TYPES.has((attribute(tag, 'type') ?? '').trim().toLowerCase())) {
        folder = name;
        folders.set(name, true);
      }
    }
    roles.push(role);
    folderAt.push(folder);
  });
  parser.on('closetag', () => {
    if (roles.pop() === HEAD_TITLE) title = titleText.trim();
    folderAt.pop();
  });
  const onText = (chunk: string) => {
    if (roles.length > 0 && roles[roles.length - 1] === HEAD_TITLE) titleText += chunk;
  };
  parser.on('text', onText);
  parser.on('cdata', onText);

  try {
    // The reader carries a character cut in two by a piece over to the next.
    for (let at = 0; at < text.length; at += READ_STEP) {
      const piece = text.slice(at, at + READ_STEP);
      parser.write(piece);
      yield piece.length;
    }
    parser.close();
  } catch (error) {
    if (error instanceof OpmlError) throw error;
    throw new OpmlError(`The file does not read as XML: ${(error as Error).message}`);
  }
  if (!sawBody) throw new OpmlError('This is not an OPML file: it has no <body>');
  const document: OpmlDocument = { feeds: [...feeds.values()], folders: [...folders.keys()] };
  if (title) document.title = title;
  return document;
}

// ------------------------------------------------------------- writing

// XML 1.0 allows tab, line feed, carriage return and the characters from
// U+0020 on, less lone surrogates and U+FFFE and U+FFFF. Anything else in a
// name would make the file unreadable, so it is left out.
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A text as an attribute value between double quotes; line breaks and tabs as references, so that they survive. */
function attributeText(value: string): string {
  return value.replace(NOT_XML, '').replace(/[&<>"\t\n\r]/g, (char) => `&#${char.charCodeAt(0)};`);
}

function elementText(value: string): string {
  return value.replace(NOT_XML, '').replace(/[&<>]/g, (char) => `&#${char.charCodeAt(0)};`);
}

export interface OpmlWriteInput {
  title: string;
  /** When the list was made (ms). */
  created: number;
  /** The feeds in their order, each with the folders it stands in. */
  feeds: readonly OpmlFeed[];
  /** The folders in their order; folders that no feed stands in are written empty. */
  folders: readonly string[];
}

function feedOutline(feed: OpmlFeed, indent: string): string {
  const name = feed.title || feed.xmlUrl;
  let line = `${indent}<outline type="rss" text="${attributeText(name)}" title="${attributeText(name)}" xmlUrl="${attributeText(feed.xmlUrl)}"`;
  if (feed.htmlUrl) line += ` htmlUrl="${attributeText(feed.htmlUrl)}"`;
  return `${line}/>`;
}

/** An OPML 2.0 file: the feeds of each folder inside its outline (a feed in two folders in both), then the feeds outside any folder. */
export function writeOpml({ title, created, feeds, folders }: OpmlWriteInput): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<opml version="2.0">',
    '  <head>',
    `    <title>${elementText(title)}</title>`,
    `    <dateCreated>${new Date(created).toUTCString()}</dateCreated>`,
    '  </head>',
    '  <body>',
  ];
  // The feeds of each folder written, in the feeds' order, each once.
  const written = new Set(folders);
  const feedsIn = new Map<string, OpmlFeed[]>();
  const outside: OpmlFeed[] = [];
  for (const feed of feeds) {
    let inOne = false;
    for (const folder of new Set(feed.folders)) {
      if (!written.has(folder)) continue;
      inOne = true;
      const inside = feedsIn.get(folder);
      if (inside) inside.push(feed);
      else feedsIn.set(folder, [feed]);
    }
    if (!inOne) outside.push(feed);
  }
  for (const folder of folders) {
    const inside = feedsIn.get(folder) ?? [];
    const open = `    <outline text="${attributeText(folder)}" title="${attributeText(folder)}"`;
    if (inside.length === 0) {
      lines.push(`${open}/>`);
      continue;
    }
    lines.push(`${open}>`);
    for (const feed of inside) lines.push(feedOutline(feed, '      '));
    lines.push('    </outline>');
  }
  // A feed in none of the folders written stands outside them, so that no feed is left out.
  for (const feed of outside) lines.push(feedOutline(feed, '    '));
  lines.push('  </body>', '</opml>', '');
  return lines.join('\n');
}
