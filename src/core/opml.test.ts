/*
 * Pins down how OPML text is read and written. The helper `opml` wraps a body in a whole file,
 * which goes through `parseOpml` in one go or through `readOpml` in slices. Both readers must
 * agree, so the table of refused texts runs against each, and a large list is compared between
 * them. The writer is mostly checked by parsing its output again, so a change to either side can
 * break those tests. Tests at extreme sizes run under a time limit, so that a step that scans
 * shows up as slowness.
 */
import { MAX_OPML_BYTES, OpmlError, parseOpml, readOpml, writeOpml } from './opml';
import { withinTimeLimit } from './test-support/time-limit';

/**
 * The head can be replaced so that a test can put its own title, or stray outlines, there.
 */
const opml = (body: string, head = '<head><title>My feeds</title></head>') =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<opml version="2.0">${head}<body>${body}</body></opml>`;

/** Texts that are not OPML, and what the refusal says. */
const REFUSED: [string, string, RegExp][] = [
  ['not XML at all', 'just some text', /does not read as XML/],
  ['a file cut off', opml('<outline text="A"><outline xmlUrl="https://a.test/1.xml"/>').slice(0, -20), /does not read as XML/],
  ['an entity the file declares itself', `<!DOCTYPE opml [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]>${opml('<outline text="&b;" xmlUrl="https://a.test/1.xml"/>')}`, /does not read as XML/],
  ['an HTML entity without a document type', opml('<outline text="a&nbsp;b" xmlUrl="https://a.test/1.xml"/>'), /does not read as XML/],
  ['an RSS feed', '<?xml version="1.0"?><rss version="2.0"><channel><title>t</title></channel></rss>', /not an OPML file: its root element is <rss>/],
  ['an HTML page', '<html><body><p>hi</p></body></html>', /root element is <html>/],
  ['OPML without a body', '<opml version="2.0"><head/></opml>', /no <body>/],
  ['an empty file', '', /empty/],
];

describe('parseOpml', () => {
  // "Two" belongs to "Deep" alone, not to "Tech" as well, because an outline that is a folder
  // replaces the folder its children inherit. The outline without a name replaces nothing, so its
  // feed keeps the outer state, which here is no folder.
  test('takes every outline with an xmlUrl, each in its nearest folder, and keeps empty folders', () => {
    const doc = parseOpml(
      opml(`
        <outline type="rss" text="Top" xmlUrl="https://a.test/top.xml" htmlUrl="https://a.test/"/>
        <outline text="Tech">
          <outline type="rss" text="One" xmlUrl=" https://a.test/1.xml "/>
          <outline title="Deep">
            <outline type="rss" title="Two" xmlUrl="https://a.test/2.xml"/>
          </outline>
        </outline>
        <outline text="Empty"/>
        <outline>
          <outline type="rss" text="Unnamed parent" xmlUrl="https://a.test/3.xml"/>
        </outline>`),
    );
    expect(doc.title).toBe('My feeds');
    expect(doc.folders).toEqual(['Tech', 'Deep', 'Empty']);
    expect(doc.feeds).toEqual([
      { xmlUrl: 'https://a.test/top.xml', title: 'Top', htmlUrl: 'https://a.test/', folders: [] },
      { xmlUrl: 'https://a.test/1.xml', title: 'One', folders: ['Tech'] },
      { xmlUrl: 'https://a.test/2.xml', title: 'Two', folders: ['Deep'] },
      { xmlUrl: 'https://a.test/3.xml', title: 'Unnamed parent', folders: [] },
    ]);
  });

  test('passes over outlines without xmlUrl that are not folders, but not their children; outlines outside body are not feeds', () => {
    const doc = parseOpml(
      opml(
        `<outline type="link" text="A page" url="https://a.test/page">
           <outline type="rss" text="Inside a link" xmlUrl="https://a.test/in-link.xml"/>
         </outline>
         <outline type="rss" text="Broken, no address"/>
         <outline text="Mixed case" type="Folder"><outline TYPE="rss" TEXT="Lower" xmlurl="https://a.test/lower.xml"/></outline>`,
        '<head><outline xmlUrl="https://a.test/in-head.xml"/></head>',
      ),
    );
    // A "link" outline still gets the outline role, so its children are read, with the folder
    // around it passed on. The outline in the head has a parent that is neither body nor outline,
    // so its address is ignored.
    expect(doc.feeds.map((f) => [f.xmlUrl, f.title, f.folders])).toEqual([
      ['https://a.test/in-link.xml', 'Inside a link', []],
      ['https://a.test/lower.xml', 'Lower', ['Mixed case']],
    ]);
    // The type "Folder" is lower-cased before it is compared. "A page" and the broken feed have
    // the types "link" and "rss", so neither becomes a folder though both have names.
    expect(doc.folders).toEqual(['Mixed case']);
  });

  test('a feed listed in two folders is one feed in both', () => {
    const doc = parseOpml(
      opml(`<outline text="A"><outline xmlUrl="https://a.test/f.xml"/></outline>
            <outline text="B"><outline xmlUrl="https://a.test/f.xml"/><outline xmlUrl="https://a.test/f.xml"/></outline>`),
    );
    // The address occurs three times, twice inside "B". The first occurrence creates the feed, and
    // the later ones can only add a folder that its set does not hold yet.
    expect(doc.feeds).toEqual([{ xmlUrl: 'https://a.test/f.xml', folders: ['A', 'B'] }]);
  });

  test('reads the entities of XML and character references, in attributes and in CDATA titles', () => {
    const doc = parseOpml(
      opml(
        `<outline text="Caf&#xE9; &amp; &lt;Bar&gt; &quot;q&quot;"><outline text="R&amp;D" xmlUrl="https://a.test/x?a=1&amp;b=2"/></outline>`,
        '<head><title><![CDATA[Mine & <yours>]]></title></head>',
      ),
    );
    // Markup inside CDATA is plain text, and it reaches the title through the same handler as
    // ordinary text.
    expect(doc.title).toBe('Mine & <yours>');
    expect(doc.folders).toEqual(['Café & <Bar> "q"']);
    expect(doc.feeds[0]).toMatchObject({ xmlUrl: 'https://a.test/x?a=1&b=2', title: 'R&D' });
  });

  // The entity that the file declares fails because the parser does not know its name, so nothing
  // is expanded. The error class and the message are checked in separate calls, since one
  // `toThrow` takes one of them.
  test.each(REFUSED)('%s fails with a message that says why', (_what, text, message) => {
    expect(() => parseOpml(text)).toThrow(OpmlError);
    expect(() => parseOpml(text)).toThrow(message);
  });

  test('refuses a text beyond the size limit before reading it', () => {
    // The text is nothing but spaces, so it would also count as empty. The message shows that the
    // length is tested before the text is trimmed.
    expect(() => parseOpml(' '.repeat(MAX_OPML_BYTES + 1))).toThrow(/too large/);
  });

  test('reads a deeply nested list in one pass', () => {
    const nested = (depth: number) =>
      opml(`${'<outline text="f">'.repeat(depth)}<outline xmlUrl="https://a.test/deep.xml"/>${'</outline>'.repeat(depth)}`);
    const text = nested(100_000);
    // The 100,000 folders share one name and so collapse into one entry. The reader keeps its open
    // elements in arrays of its own, so depth costs array entries and not nested calls.
    expect(withinTimeLimit(() => parseOpml(text)).feeds).toEqual([{ xmlUrl: 'https://a.test/deep.xml', folders: ['f'] }]);
  });
});

describe('readOpml', () => {
  // The text has roughly 680,000 characters and the reader's budget is 16 × 16,384 = 262,144 for a
  // slice. The budget therefore runs out twice, which gives two turns even if the clock never ends
  // a slice early.
  test('gives the event loop turns while it reads a large list, and the same document as parseOpml', async () => {
    const text = opml(
      Array.from({ length: 6000 }, (_, i) => `<outline text="F${i}"><outline xmlUrl="https://a.test/one.xml"/></outline>`).join('') +
        Array.from({ length: 4000 }, (_, i) => `<outline title="Own ${i}" xmlUrl="https://a.test/${i}.xml"/>`).join(''),
    );
    let turns = 0;
    let reading = true;
    const tick = () => {
      turns += 1;
      // The timer renews itself only while the read is going on; without the flag it would keep
      // firing after the test.
      if (reading) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    const doc = await readOpml(text);
    reading = false;
    expect(turns).toBeGreaterThanOrEqual(2);
    expect(doc).toEqual(parseOpml(text));
    expect(doc.folders).toEqual(Array.from({ length: 6000 }, (_, i) => `F${i}`));
    // The 6000 folders share one feed, and the other 4000 feeds have addresses of their own, which
    // makes 4001. The shared feed comes first, so "Own 3999" stands at index 4000.
    expect(doc.feeds).toHaveLength(4001);
    expect(doc.feeds[0]).toEqual({ xmlUrl: 'https://a.test/one.xml', folders: doc.folders });
    expect(doc.feeds[4000]).toEqual({ xmlUrl: 'https://a.test/3999.xml', title: 'Own 3999', folders: [] });
  });

  test('reads names that its slices cut in two whole: pairs of surrogates, references, line ends', async () => {
    // The reader's slices are 16K characters long. Outlines of one odd
    // length put the end of a slice (of that or any shorter power of two) at
    // every place of an outline in turn, when there are enough of them.
    const slice = 16 * 1024;
    // The fixed width keeps the outlines equally long, which the argument about the cuts depends
    // on.
    const pad = (i: number) => String(i).padStart(5, '0');
    const outline = (i: number) => `<outline text="${pad(i)} Caf&#xE9; &amp; 🦆 a\r\nb"><outline xmlUrl="https://a.test/${pad(i)}.xml"/></outline>\r\n `;
    expect(outline(0).length % 2).toBe(1);
    // An outline is 103 characters long. As 103 is odd, it shares no factor with 16,384, so 103
    // cuts in a row fall on 103 different places of an outline. That takes 103 × 16,384
    // characters, or 16,384 outlines; one more covers the offset of the file's opening.
    const count = slice + 1;
    const doc = await readOpml(opml(Array.from({ length: count }, (_, i) => outline(i)).join('')));
    // XML turns the line end \r\n into one line feed, and a line feed in an attribute into a
    // space, so exactly one space is expected even when a cut falls between the two characters.
    const name = (i: number) => `${pad(i)} Café & 🦆 a b`;
    expect(doc.folders).toEqual(Array.from({ length: count }, (_, i) => name(i)));
    expect(doc.feeds).toEqual(Array.from({ length: count }, (_, i) => ({ xmlUrl: `https://a.test/${pad(i)}.xml`, folders: [name(i)] })));
  });

  // The checks run inside the generator, which starts only within the async runner, so even the
  // refusal of an empty text arrives as a rejection and not as a direct throw.
  test.each(REFUSED)('%s fails as parseOpml fails', async (_what, text, message) => {
    await expect(readOpml(text)).rejects.toThrow(OpmlError);
    await expect(readOpml(text)).rejects.toThrow(message);
  });
});

describe('the largest lists are read and written in one pass', () => {
  // Long names that differ only at their ends make every comparison of two names dear, so that a scan shows.
  const folderName = (i: number) => `${'Folder '.repeat(15)}${String(i).padStart(6, '0')}`;
  // One short address in many folders strains the test of membership in a single feed's folders.
  // At 159 characters for each folder, about 26,000 fit.
  const foldersOfOneFeed = (n: number) =>
    opml(Array.from({ length: n }, (_, i) => `<outline text="${folderName(i)}"><outline xmlUrl="u"/></outline>`).join(''));
  // The numbers are padded so that each feed adds the same 45 characters, which lets `most` work
  // out the count from the sizes for none and for one. About 93,000 feeds fit.
  const feedsInOneFolder = (n: number) =>
    opml(`<outline text="All">${Array.from({ length: n }, (_, i) => `<outline xmlUrl="https://a.test/${String(i).padStart(6, '0')}.xml"/>`).join('')}</outline>`);
  /** The most outlines that `make` fits under the file limit. */
  const most = (make: (n: number) => string) => Math.floor((MAX_OPML_BYTES - make(0).length) / (make(1).length - make(0).length));

  test('reading as many folders that hold one feed as the limit allows', () => {
    const n = most(foldersOfOneFeed);
    const text = foldersOfOneFeed(n);
    const doc = withinTimeLimit(() => parseOpml(text));
    expect(doc.folders).toHaveLength(n);
    expect(doc.feeds).toEqual([{ xmlUrl: 'u', folders: doc.folders }]);
  });

  test('reading as many feeds in one folder as the limit allows', () => {
    const n = most(feedsInOneFolder);
    const text = feedsInOneFolder(n);
    const doc = withinTimeLimit(() => parseOpml(text));
    expect(doc.feeds).toHaveLength(n);
    expect(doc.feeds[n - 1]).toEqual({ xmlUrl: `https://a.test/${String(n - 1).padStart(6, '0')}.xml`, folders: ['All'] });
  });

  test('writing a hundred thousand feeds, each in a folder of its own', () => {
    const folders = Array.from({ length: 100_000 }, (_, i) => `F${i}`);
    const feeds = folders.map((folder, i) => ({ xmlUrl: `https://a.test/${i}.xml`, folders: [folder] }));
    const text = withinTimeLimit(() => writeOpml({ title: 't', created: 0, folders, feeds }));
    // Each folder gives one outline and its feed another, hence twice the number of feeds.
    expect(text.match(/<outline /g)).toHaveLength(200_000);
    expect(text).toContain('<outline text="F99999" title="F99999">');
  });
});

describe('writeOpml', () => {
  test('reads back the same feeds, titles, links and folders, whatever the names hold', () => {
    // Tab and line feed are written as character references, because a raw one in an attribute
    // would be read back as a space. The control character is not allowed in XML at all, so it is
    // dropped, and the expected title below leaves it out.
    const awkward = 'Tabs\tand\nlines, "quotes" & <tags>, \u0001control, emoji 🦆';
    const feeds = [
      { xmlUrl: 'https://a.test/1.xml?x=1&y=2', title: awkward, htmlUrl: 'https://a.test/', folders: ['News & views'] },
      { xmlUrl: 'https://a.test/2.xml', title: 'Two', folders: ['News & views', ''] },
      { xmlUrl: 'https://a.test/3.xml', folders: [] },
    ];
    const text = writeOpml({ title: 'Quillmere <feeds>', created: Date.UTC(2026, 11, 24), feeds, folders: ['News & views', '', 'Empty'] });
    expect(text).toContain('<opml version="2.0">');
    expect(text).toContain('<dateCreated>Thu, 24 Dec 2026 00:00:00 GMT</dateCreated>');
    const back = parseOpml(text);
    expect(back.title).toBe('Quillmere <feeds>');
    expect(back.folders).toEqual(['News & views', '', 'Empty']);
    expect(back.feeds).toEqual([
      { ...feeds[0], title: awkward.replace('\u0001', '') },
      { ...feeds[1], title: 'Two' },
      // A feed without a name is written under its address.
      { xmlUrl: 'https://a.test/3.xml', title: 'https://a.test/3.xml', folders: [] },
    ]);
  });

  test('a feed whose folders are not written stands outside the folders rather than being lost', () => {
    // "Gone" is missing from `folders`, so the writer finds no written folder for the feed and
    // puts it after the folders, directly in the body.
    const text = writeOpml({ title: 't', created: 0, feeds: [{ xmlUrl: 'https://a.test/1.xml', folders: ['Gone'] }], folders: [] });
    expect(parseOpml(text).feeds.map((f) => f.xmlUrl)).toEqual(['https://a.test/1.xml']);
  });
});
