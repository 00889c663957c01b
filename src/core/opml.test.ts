import { MAX_OPML_BYTES, OpmlError, parseOpml, writeOpml } from './opml';

const opml = (body: string, head = '<head><title>My feeds</title></head>') =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<opml version="2.0">${head}<body>${body}</body></opml>`;

describe('parseOpml', () => {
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
    expect(doc.feeds.map((f) => [f.xmlUrl, f.title, f.folders])).toEqual([
      ['https://a.test/in-link.xml', 'Inside a link', []],
      ['https://a.test/lower.xml', 'Lower', ['Mixed case']],
    ]);
    expect(doc.folders).toEqual(['Mixed case']);
  });

  test('a feed listed in two folders is one feed in both', () => {
    const doc = parseOpml(
      opml(`<outline text="A"><outline xmlUrl="https://a.test/f.xml"/></outline>
            <outline text="B"><outline xmlUrl="https://a.test/f.xml"/><outline xmlUrl="https://a.test/f.xml"/></outline>`),
    );
    expect(doc.feeds).toEqual([{ xmlUrl: 'https://a.test/f.xml', folders: ['A', 'B'] }]);
  });

  test('reads the entities of XML and character references, in attributes and in CDATA titles', () => {
    const doc = parseOpml(
      opml(
        `<outline text="Caf&#xE9; &amp; &lt;Bar&gt; &quot;q&quot;"><outline text="R&amp;D" xmlUrl="https://a.test/x?a=1&amp;b=2"/></outline>`,
        '<head><title><![CDATA[Mine & <yours>]]></title></head>',
      ),
    );
    expect(doc.title).toBe('Mine & <yours>');
    expect(doc.folders).toEqual(['Café & <Bar> "q"']);
    expect(doc.feeds[0]).toMatchObject({ xmlUrl: 'https://a.test/x?a=1&b=2', title: 'R&D' });
  });

  test.each([
    ['not XML at all', 'just some text', /does not read as XML/],
    ['a file cut off', opml('<outline text="A"><outline xmlUrl="https://a.test/1.xml"/>').slice(0, -20), /does not read as XML/],
    ['an entity the file declares itself', `<!DOCTYPE opml [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]>${opml('<outline text="&b;" xmlUrl="https://a.test/1.xml"/>')}`, /does not read as XML/],
    ['an HTML entity without a document type', opml('<outline text="a&nbsp;b" xmlUrl="https://a.test/1.xml"/>'), /does not read as XML/],
    ['an RSS feed', '<?xml version="1.0"?><rss version="2.0"><channel><title>t</title></channel></rss>', /not an OPML file: its root element is <rss>/],
    ['an HTML page', '<html><body><p>hi</p></body></html>', /root element is <html>/],
    ['OPML without a body', '<opml version="2.0"><head/></opml>', /no <body>/],
    ['an empty file', '', /empty/],
  ])('%s fails with a message that says why', (_what, text, message) => {
    expect(() => parseOpml(text)).toThrow(OpmlError);
    expect(() => parseOpml(text)).toThrow(message);
  });

  test('refuses a text beyond the size limit before reading it', () => {
    expect(() => parseOpml(' '.repeat(MAX_OPML_BYTES + 1))).toThrow(/too large/);
  });

  test('reads a deeply nested list in one pass', () => {
    const depth = 20000;
    const text = opml(`${'<outline text="f">'.repeat(depth)}<outline xmlUrl="https://a.test/deep.xml"/>${'</outline>'.repeat(depth)}`);
    const started = Date.now();
    const doc = parseOpml(text);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(doc.feeds).toEqual([{ xmlUrl: 'https://a.test/deep.xml', folders: ['f'] }]);
  });
});

describe('writeOpml', () => {
  test('reads back the same feeds, titles, links and folders, whatever the names hold', () => {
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
    const text = writeOpml({ title: 't', created: 0, feeds: [{ xmlUrl: 'https://a.test/1.xml', folders: ['Gone'] }], folders: [] });
    expect(parseOpml(text).feeds.map((f) => f.xmlUrl)).toEqual(['https://a.test/1.xml']);
  });
});
