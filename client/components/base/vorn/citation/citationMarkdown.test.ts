/*
 * Checks, without drawing anything, how a Markdown answer becomes a tree, how links to cited
 * sources in that tree become numbered groups, and how addresses and titles are compared. Most
 * cases parse a short answer and compare a compact string picture of the tree, so an expectation
 * reads almost like the answer itself. In those pictures a placeholder carries the number of its
 * group, which is its index in the list that grouping returns. Each case parses its own tree,
 * because grouping changes the tree it is given.
 */
import { describe, expect, it } from 'vitest';
import {
  citationSourcesOf,
  groupCitationLinks,
  parseCitationMarkdown,
  strongBeforeWordPlugin,
  withSourceFavicons,
  type CitationNode,
  type CitationSource,
} from './citationMarkdown';
import { citationHost, normalizeCitationUrl, previewTitleOf, sourceLabelOf } from './citationUrl';
import { isWebUrl } from 'libs/url/webUrl';

/** A compact picture of a tree: text as is, elements as <tag>…</tag>, groups as {n}. */
function show(node: CitationNode): string {
  if (node.type === 'text') return node.value;
  const inner = node.children.map(show).join('');
  // The root is only a holder for the blocks, so it leaves no tag in the picture.
  if (node.tag === 'root') return inner;
  // A placeholder has no children, so its number is what can be shown. Double brackets mark a
  // group appended after the text, single braces one standing between words.
  if (node.tag === 'link-group')
    return node.props.block ? `[[${node.props.group}]]` : `{${node.props.group}}`;
  if (node.tag === 'a') return `<a ${node.props.href}>${inner}</a>`;
  return `<${node.tag}>${inner}</${node.tag}>`;
}

const A: CitationSource = { href: 'https://a.example/one', title: 'Source A' };
const B: CitationSource = { href: 'https://b.example/two', title: 'Source B' };
const C: CitationSource = { href: 'https://c.example/', title: 'Source C' };

/**
 * The order matters: grouping rewrites `root` in place, so the picture has to be taken after it to
 * show the placeholders.
 */
function grouped(markdown: string, sources: CitationSource[], groupedSourcesAtEnd = false) {
  const root = parseCitationMarkdown(markdown);
  const groups = groupCitationLinks(root, { sources, groupedSourcesAtEnd });
  return { tree: show(root), groups };
}

describe('web addresses of sources', () => {
  it.each([
    ['https://a.example/x#part', 'https://a.example/x'],
    ['http://A.example', 'http://a.example/'],
    ['javascript:alert(1)', null],
    ['mailto:someone@a.example', null],
    ['/relative/path', null],
    ['not an address', null],
    ['', null],
  ])('normalises %j to %j', (text, normal) => {
    expect(normalizeCitationUrl(text)).toBe(normal);
    // Both functions must agree on what a web address is: normalising gives null exactly where the
    // check says no.
    expect(isWebUrl(text)).toBe(normal !== null);
  });

  it('tells nothing but text apart', () => {
    expect(isWebUrl(undefined)).toBe(false);
    expect(isWebUrl(42)).toBe(false);
  });

  it.each([
    // title, url, preview title
    ['a.example/path', 'https://www.a.example/path', null],
    ['www.a.example/path?q=1', 'https://a.example/path?q=1', null],
    ['a.example', 'https://a.example/', null],
    ['HTTPS://elsewhere.example/page', 'https://a.example/page', null],
    ['  ', 'https://a.example/page', null],
    ['  A real title ', 'https://a.example/page', 'A real title'],
  ])('shows the preview title %j of %s as %j', (title, url, expected) => {
    expect(previewTitleOf(title, url)).toBe(expected);
  });

  it('labels a chip of one source by its title unless the title is an address or names the host', () => {
    expect(sourceLabelOf('Speed guide', 'https://www.guide.example/x')).toBe('Speed guide');
    expect(sourceLabelOf(undefined, 'https://www.guide.example/x')).toBe('guide.example');
    expect(sourceLabelOf('http://guide.example/x', 'https://guide.example/x')).toBe(
      'guide.example',
    );
    // Host and title are compared in lower case, so "GUIDE.example" inside a longer title still
    // counts as naming the host.
    expect(sourceLabelOf('All about GUIDE.example', 'https://guide.example/x')).toBe(
      'guide.example',
    );
    expect(citationHost('https://www.news.example/a')).toBe('news.example');
  });
});

describe('strong text before a word', () => {
  it.each([
    ['**Note:**see this', '<p><strong>Note:</strong>see this</p>'],
    ['**“quoted”**은 good', '<p><strong>“quoted”</strong>은 good</p>'],
    ['**Note:** see', '<p><strong>Note:</strong> see</p>'],
    ['**Note\n:**see', '<p>**Note\n:**see</p>'],
    ['\\*\\*Note:\\*\\*see', '<p>**Note:**see</p>'],
    ['**a:**b and **c!**d', '<p><strong>a:</strong>b and <strong>c!</strong>d</p>'],
  ])('renders %j as %j', (markdown, tree) => {
    // The row with a line break stays literal because a bold run may not cross lines. The escaped
    // row stays literal because its raw source holds a backslash before an asterisk, though its
    // decoded text looks just like the first row.
    expect(show(parseCitationMarkdown(markdown))).toBe(tree);
  });

  it('leaves a text written with an escaped underscore alone', () => {
    // The escape sits outside the bold run and still stops the rewriting: one escaped mark
    // anywhere in `raw` leaves the whole text as it is.
    expect(strongBeforeWordPlugin('**Note:**see', 'a\\_b **Note:**see')).toEqual([
      { type: 'text', value: '**Note:**see' },
    ]);
    // Inline parsing flushes its gathered text before each other token, often with nothing
    // gathered, so an empty value must give no node rather than an empty one.
    expect(strongBeforeWordPlugin('', '')).toEqual([]);
  });
});

describe('answers in Markdown', () => {
  it.each([
    ['raw HTML is skipped', 'a <b onclick="x()">bold</b> c', '<p>a bold c</p>'],
    [
      'an HTML block is skipped',
      '<div>\n<script>alert(1)</script>\n</div>\n\nafter',
      '<p>after</p>',
    ],
    [
      'an image shows its alternative text',
      'see ![a chart](https://i.example/c.png)',
      '<p>see a chart</p>',
    ],
    ['entities become characters', 'a &amp; b &#x41;', '<p>a & b A</p>'],
    ['line breaks stay in the paragraph', 'one\ntwo', '<p>one\ntwo</p>'],
    ['lists and code', '- one\n- `two`', '<ul><li>one</li><li><code>two</code></li></ul>'],
    [
      'tables',
      '| a | b |\n| - | - |\n| 1 | 2 |',
      '<table><thead><tr><th>a</th><th>b</th></tr></thead><tbody><tr><td>1</td><td>2</td></tr></tbody></table>',
    ],
    [
      'bare addresses link',
      'at https://a.example/x now',
      '<p>at <a https://a.example/x>https://a.example/x</a> now</p>',
    ],
  ])('%s', (_, markdown, tree) => {
    // Inline tags are separate tokens, so dropping them leaves the word "bold" between them. An
    // HTML block is one token, so its contents go with it.
    expect(show(parseCitationMarkdown(markdown))).toBe(tree);
  });
});

describe('grouping the links to cited sources', () => {
  it('draws two adjacent links to two sources as one chip between the words', () => {
    const { tree, groups } = grouped(
      'Word [x](https://a.example/one) [y](https://b.example/two) more',
      [A, B],
    );
    // White space between the two links is swallowed by the run, but the run ends right after the
    // second link, so the space before "more" survives.
    expect(tree).toBe('<p>Word {0} more</p>');
    expect(groups).toEqual([
      {
        links: [
          { href: 'https://a.example/one', title: 'x' },
          { href: 'https://b.example/two', title: 'y' },
        ],
        unlinked: false,
      },
    ]);
  });

  it('keeps a run of several links for the end when asked', () => {
    const { tree, groups } = grouped(
      'Word [x](https://a.example/one) [y](https://b.example/two) more',
      [A, B],
      true,
    );
    // Two spaces remain because an empty text takes the run's place and the spaces on both sides
    // stay. The moved links still count as linked, so no group of unlinked sources appears.
    expect(tree).toBe('<p>Word  more</p>[[0]]');
    expect(groups).toEqual([
      {
        links: [
          { href: 'https://a.example/one', title: 'x' },
          { href: 'https://b.example/two', title: 'y' },
        ],
        unlinked: false,
        atEnd: true,
      },
    ]);
    // A run of one link stays where it stands.
    expect(grouped('Word [x](https://a.example/one) more', [A], true).tree).toBe(
      '<p>Word {0} more</p>',
    );
  });

  it('takes a parenthesised citation out of its parentheses, and only a closed one', () => {
    // The text before ends in "( " and the text after starts with " )", so both are trimmed,
    // leaving "Word " and " more".
    expect(grouped('Word ( [x](https://a.example/one) ) more', [A]).tree).toBe(
      '<p>Word {0} more</p>',
    );
    // Here the text after the link starts with " more", not a closing parenthesis, so the opening
    // one is kept as well.
    expect(grouped('Word ([x](https://a.example/one) more)', [A]).tree).toBe(
      '<p>Word ({0} more)</p>',
    );
  });

  it('counts a source listed twice, once with a fragment, as one address', () => {
    const { tree, groups } = grouped(
      'See [first](https://a.example/one#top) [again](https://a.example/one).',
      [A, { ...A, href: 'https://a.example/one#intro', title: 'Later A' }],
    );
    // Both links normalise to the same address, so the run holds one entry and the chip shows one
    // source.
    expect(tree).toBe('<p>See {0}.</p>');
    // One link, in the first one's place, with the last one's entry.
    expect(groups).toEqual([
      { links: [{ href: 'https://a.example/one', title: 'again' }], unlinked: false },
    ]);
  });

  it('takes the source title for a link without text', () => {
    const { groups } = grouped('See [](https://b.example/two).', [B]);
    // An empty link text trims to nothing, so the title is taken from the source indexed under
    // that address.
    expect(groups[0].links).toEqual([{ href: 'https://b.example/two', title: 'Source B' }]);
  });

  it('shows the sources the text never links after it, and no such group when all are linked', () => {
    const { tree, groups } = grouped('Only [x](https://a.example/one).', [C, A, B]);
    // The unlinked group follows the order of the sources passed in: C, A, B without the linked A
    // gives C, B.
    expect(tree).toBe('<p>Only {0}.</p>[[1]]');
    expect(groups[1]).toEqual({
      links: [C, B].map(({ href, title }) => ({ href, title })),
      unlinked: true,
    });
    expect(grouped('Only [x](https://a.example/one).', [A]).groups).toHaveLength(1);
  });

  it('leaves links to other pages, and sources that are no web address, alone', () => {
    const bad = { href: 'javascript:alert(1)', title: 'bad' };
    const { tree, groups } = grouped(
      'Go [there](https://other.example/) or [here](javascript:alert(1)).',
      [bad],
    );
    expect(tree).toBe(
      '<p>Go <a https://other.example/>there</a> or <a javascript:alert(1)>here</a>.</p>',
    );
    // A source whose address does not normalise is left out of the index, so it neither matches a
    // link nor turns up as unlinked.
    expect(groups).toEqual([]);
  });

  it('groups links inside lists and keeps the white space around a run', () => {
    // The blank text after the link is scanned in search of another link, then handed back because
    // none follows; that is why the space before the emphasis remains.
    const { tree } = grouped('- a [x](https://a.example/one) *b*', [A]);
    expect(tree).toBe('<ul><li>a {0} <em>b</em></li></ul>');
  });

  it('looks up the favicon of each link by its address', () => {
    const sources = [{ ...A, faviconUrl: 'https://a.example/f.ico' }];
    // The fragment is dropped only for the lookup; the link returned keeps its address as written.
    expect(withSourceFavicons([{ href: 'https://a.example/one#x', title: 't' }], sources)).toEqual([
      { href: 'https://a.example/one#x', title: 't', faviconUrl: 'https://a.example/f.ico' },
    ]);
  });

  it('reads only well-formed sources from a record of the service', () => {
    // A title of the wrong type is dropped but its entry stays, while an entry without a text
    // address goes altogether.
    expect(
      citationSourcesOf([
        { href: 'https://a.example', title: 7, faviconUrl: 'f' },
        { title: 'no address' },
        null,
        'text',
      ]),
    ).toEqual([{ href: 'https://a.example', title: undefined, faviconUrl: 'f' }]);
    expect(citationSourcesOf({ href: 'x' })).toEqual([]);
  });
});
