/*
 * Checks that tokens survive the trip to HTML and back, and that markup from elsewhere cannot
 * bring scripts or style declarations along. The first group looks at the written markup: indexes,
 * classes, click ids, gradients and text plugins. The next ones read markup back into tokens,
 * first what the writer produced and then foreign and hostile input. The last group maps DOM nodes
 * and selections to token positions, which relies on the token index and block id found in the
 * markup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCustomEmojiToken, createStandardEmojiToken } from './emoji/emojiTokenUtil';
import { createPageLinkToken, createSummaryToken, createUrlLinkToken } from './linkTokenUtil';
import { registerPageTokenServices } from './pageTokenServices';
import { createFootnoteToken } from './plugins/footnoteTokenPlugin';
import { createMathToken } from './plugins/mathTokenPlugin';
import { getTokenFromNode, makeTokenClickId, tokensToHtml } from './tokenHtml';
import { htmlTextToTokens } from './tokenHtmlText';
import { tokenSelectionUtil } from './tokenSelectionUtil';
import type { TextToken } from './types';

/**
 * Parses the markup in a detached element, so tests can compare decoded attributes and structure
 * instead of raw strings.
 */
function render(html: string): HTMLDivElement {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
}

describe('tokensToHtml', () => {
  it('escapes text and writes the token index', () => {
    expect(tokensToHtml('b1', [{ text: 'a<b' }])).toBe('<span data-token-index="0">a&lt;b</span>');
  });

  // The remaining token keeps index 1, its position in the input array, so the index in the markup
  // still finds the right token after one is skipped.
  it('writes nothing for an empty token without handler', () => {
    expect(tokensToHtml('b1', [{ text: '' }, { text: 'x' }])).toBe(
      '<span data-token-index="1">x</span>',
    );
  });

  // The styles are listed as u, b, code, i on purpose: the class order must not depend on the key
  // order of the object.
  it('writes style classes in sorted order with code first', () => {
    const html = tokensToHtml('b1', [
      { text: 'x', styles: { u: true, b: true, code: true, i: true } },
    ]);
    expect(render(html).firstElementChild!.className).toBe('code b i u');
  });

  // An empty block id leaves nothing to tie a click id to, yet the event name is still written.
  // The bare host given to the link also comes out with https in front.
  it('marks a click-action link without a block id with the event but no click id', () => {
    const html = tokensToHtml('', [createUrlLinkToken('a.example')]);
    const anchor = render(html).querySelector('a')!;
    expect(anchor.getAttribute('data-click-event')).toBe('tokenLink');
    expect(anchor.hasAttribute('data-click-id')).toBe(false);
    expect(anchor.getAttribute('href')).toBe('https://a.example');
    expect(anchor.getAttribute('rel')).toBe('noopener');
  });

  // The id follows from the block id and the token's value alone, so two renders agree, and the
  // same value in another block gets another id.
  it('gives a link the same click id on every render', () => {
    const token = createUrlLinkToken('a.example');
    const first = render(tokensToHtml('b1', [token]))
      .querySelector('a')!
      .getAttribute('data-click-id');
    expect(first).toBe(makeTokenClickId('b1', token.extended!.value));
    expect(
      render(tokensToHtml('b1', [token]))
        .querySelector('a')!
        .getAttribute('data-click-id'),
    ).toBe(first);
    expect(makeTokenClickId('b2', token.extended!.value)).not.toBe(first);
  });

  it('writes no gradient for a single-colour gradient', () => {
    const color = { type: 'gradient', gradientType: 'linear', colors: [{ color: '#ff0000' }] };
    const style = render(
      tokensToHtml('b', [{ text: 'x', styles: { color } }]),
    ).firstElementChild!.getAttribute('style');
    // The style attribute may be missing altogether, which reads as null, hence the fallback to an
    // empty string.
    expect(style ?? '').not.toContain('gradient');
  });

  // Gradient text is a background clipped to the letters, so a highlight cannot be a plain
  // background colour beside it. It becomes a second layer, a gradient from yellow to the same
  // yellow. Layers and clips pair up by position: text for the first, padding-box for the second.
  // The transparent letter colour lets the first layer show.
  it('keeps a highlight as a second background layer under gradient text', () => {
    const color = {
      type: 'gradient',
      gradientType: 'linear',
      angle: 90,
      colors: [{ color: '#ff0000' }, { color: '#0000ff' }],
    };
    const html = tokensToHtml('b', [{ text: 'x', styles: { color, backgroundColor: '#ffff00' } }]);
    const style = render(html).firstElementChild!.getAttribute('style')!;
    expect(style).toContain(
      'background-image:linear-gradient(90deg, #ff0000 0%, #0000ff 100%), linear-gradient(#ffff00, #ffff00)',
    );
    expect(style).toContain('background-clip:text, padding-box');
    expect(style).toContain('color:transparent');
  });

  // Compares two ways of writing the same tokens: without styles, and with a style that is
  // switched off. The added b: false is spread first, so the token that is really bold stays bold
  // in both. The comparison is repeated for the viewer.
  it.each([
    ['text', [{ text: 'plain' }]],
    ['markup and quotes', [{ text: `<a href="x">'&'</a>` }]],
    ['an empty token between two', [{ text: 'a' }, { text: '' }, { text: 'b' }]],
    ['plain beside styled', [{ text: 'a' }, { text: 'b', styles: { b: true } }, { text: 'c' }]],
    ['a line break and emoji', [{ text: 'one\ntwo 🎉' }]],
  ] as [string, TextToken[]][])(
    'writes plain tokens as tokens with no style in effect: %s',
    (_, tokens) => {
      // Style keys all off: the full rendering of each token, which writes no style.
      const unstyled = tokens.map((token) => ({ ...token, styles: { b: false, ...token.styles } }));
      expect(tokensToHtml('b', tokens)).toBe(tokensToHtml('b', unstyled));
      expect(tokensToHtml('b', tokens, { isViewer: true })).toBe(
        tokensToHtml('b', unstyled, { isViewer: true }),
      );
    },
  );

  // A token without any styles must still pick up a default colour that needs several
  // declarations, here the gradient image and the transparent letters.
  it('gives plain tokens the default gradient colour too', () => {
    const defaultColor = {
      type: 'gradient',
      gradientType: 'linear',
      angle: 90,
      colors: [{ color: '#ff0000' }, { color: '#0000ff' }],
    };
    const style = render(
      tokensToHtml('b', [{ text: 'x' }], { defaultColor } as never),
    ).firstElementChild!.getAttribute('style')!;
    expect(style).toContain('background-image:linear-gradient(90deg, #ff0000 0%, #0000ff 100%)');
    expect(style).toContain('color:transparent');
  });

  // The stub replaces $5 through the wrapper it is handed, so the element found below shows that
  // the plugin ran and that its mark was written as markup, not escaped as text.
  it('applies the viewer text plugins to plain text', () => {
    const plugin = {
      convert: (
        text: string,
        wrap: (piece: { tagName: string; text: string; value: string }) => string,
      ) => text.replace('$5', wrap({ tagName: 'a', text: '$5', value: '{"amount":5}' })),
      onClickConvertedText: () => undefined,
    };
    const html = tokensToHtml('b', [{ text: 'pay $5' }], { isViewer: true, textPlugins: [plugin] });
    expect(render(html).querySelector('[data-text-plugin]')!.textContent).toBe('$5');
  });
});

describe('markup read back into tokens', () => {
  afterEach(() => undefined);
  const color = {
    type: 'gradient',
    gradientType: 'radial',
    radialPosition: 'center',
    colors: [{ color: '#ff0000' }, { color: '#00ff00' }],
  };
  // Each case is written to HTML and read back, and must come out equal. Neighbouring tokens
  // differ in style or kind, because plain neighbours of equal styles are read as one token and
  // could not match the input.
  it.each<[string, TextToken[]]>([
    ['plain text', [{ text: 'hello' }]],
    [
      'every toggle',
      [
        { text: 'a', styles: { b: true, i: true, u: true, strike: true, code: true } },
        { text: 'b' },
      ],
    ],
    [
      'valued styles',
      [
        {
          text: 'x',
          styles: {
            fontSize: 18,
            fontWeight: 600,
            lineHeight: 150,
            letterSpacing: 2,
            fontFamily: 'pretendard',
          },
        },
      ],
    ],
    [
      'theme and palette colours',
      [{ text: 'c', styles: { color: 'g00', backgroundColor: { paletteIndex: 3 } } }],
    ],
    ['gradient text colour', [{ text: 'g', styles: { color } }]],
    [
      'a styled link between text',
      [
        { text: 'go ' },
        { ...createUrlLinkToken('https://a.example/'), styles: { b: true } },
        { text: '!' },
      ],
    ],
    [
      'standard and custom emoji',
      [
        createStandardEmojiToken({ type: 'smile', emoji: '😄' }),
        createCustomEmojiToken({ id: 'e1', name: 'Cat', imageUrl: 'https://cdn.example/cat.png' }),
      ],
    ],
    [
      'a footnote reference with styles',
      [{ text: 'see' }, createFootnoteToken({ blockId: 'f1', styles: { b: true } })],
    ],
    ['an inline formula', [{ text: 'x ' }, createMathToken('a^2+b^2')]],
    [
      'a summary',
      [
        createSummaryToken(
          { title: 'T', author: 'A', favicon: 'https://a.example/f.ico' },
          'https://a.example/p',
        ),
      ],
    ],
    [
      'a mention',
      [
        {
          text: '@kim',
          extended: { type: 'mention', value: '{"target":"user","id":"u1","isMine":false}' },
        },
      ],
    ],
  ])('%s', (_name, tokens) => {
    // Compares whole arrays, so a token split in two or an extra empty token fails as well as a
    // lost style.
    expect(htmlTextToTokens(tokensToHtml('b1', tokens))).toEqual(tokens);
  });

  it('reads an element whose handler refuses styles whole, once', () => {
    // The second pair of parentheses calls the function returned by the registration at once, so
    // no service from this call is meant to stay in place for the rendering.
    registerPageTokenServices({})();
    const token = createPageLinkToken({ id: 'p1', type: 'note', note: { title: 'Hello' } });
    const html = tokensToHtml('b1', [token]);
    // Makes sure the page link really contains inner spans; without them, reading it as a single
    // token would prove nothing.
    expect(render(html).querySelectorAll('span').length).toBeGreaterThan(0);
    expect(htmlTextToTokens(html)).toEqual([
      { text: 'Hello', extended: { type: 'page', value: token.extended!.value } },
    ]);
  });

  // The spans a and b carry different indexes but the same class, so they merge into ab. The link
  // ends that run, and the bare text after it becomes a token of its own instead of joining the
  // link.
  it('reads adjacent elements of equal styles as one token and starts anew after a link', () => {
    const tokens = htmlTextToTokens(
      '<span class="b" data-token-index="0">a</span><span class="b" data-token-index="1">b</span>' +
        tokensToHtml('', [createUrlLinkToken('x.example/y')]) +
        'tail',
    );
    expect(tokens.map((token) => token.text)).toEqual(['ab', 'x.example/y', 'tail']);
    expect(tokens[0].styles).toEqual({ b: true });
  });

  // Tags and classes the writer did not produce give no styles: the bold word, the space and the
  // italic word end up in one plain token.
  it('reads foreign markup as plain text', () => {
    expect(htmlTextToTokens('<b class="x">bold</b> <i>it</i>')).toEqual([{ text: 'bold it' }]);
  });

  // With the option on, a br or the border between two div elements becomes a newline. Two br in a
  // row still give one newline, and no newline is added after the last div.
  it('reads line breaks of an editable element', () => {
    const options = { preserveContentEditableLineBreaks: true };
    expect(htmlTextToTokens('one<br>two', options)).toEqual([{ text: 'one\ntwo' }]);
    expect(htmlTextToTokens('one<br><br>two', options)).toEqual([{ text: 'one\ntwo' }]);
    expect(htmlTextToTokens('<div>a</div><div>b</div>', options)).toEqual([{ text: 'a\nb' }]);
  });

  // Empty input still gives one token, so code that places a caret in token 0 finds it.
  it('reads the empty text as one empty token', () => {
    expect(htmlTextToTokens('')).toEqual([{ text: '' }]);
  });
});

describe('hostile markup', () => {
  // Several samples set window.__pwned from a handler or script, so a run would leave a trace the
  // test can read. The others carry script or data addresses in a link or in a stored token value.
  const hostile = [
    '<a href="javascript:alert(1)" data-token-index="0">x</a>',
    '<img src=x onerror="window.__pwned=1">',
    '<svg onload="window.__pwned=1"><circle/></svg>',
    '<a href="data:text/html,<script>window.__pwned=1</script>">d</a>',
    '<iframe src="javascript:window.__pwned=1"></iframe><script>window.__pwned=1</script>',
    '<span data-token-index="0" data-token-type="clickAction" data-token-value=\'{"action":"url","url":"javascript:alert(1)"}\'>t</span>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">',
  ];

  it.each(hostile)('never runs or keeps a handler: %s', (html) => {
    const tokens = htmlTextToTokens(html);
    // The sample goes through both directions, and the checks look at the rewritten markup, not at
    // the input.
    const out = render(tokensToHtml('b1', tokens));
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    for (const element of Array.from(out.querySelectorAll('*'))) {
      for (const attribute of Array.from(element.attributes)) {
        // Attribute names beginning with on are event handlers in HTML, so the prefix covers them
        // without a list of events.
        expect(attribute.name.startsWith('on')).toBe(false);
      }
      const href = element.getAttribute('href');
      // Elements without an href are skipped; the others must hold a fragment, a path from the
      // root or one of the listed schemes.
      if (href) expect(href).toMatch(/^(?:#|https?:|mailto:|tel:|sms:|\/)/i);
    }
  });

  // Browsers ignore leading spaces, tabs and letter case in a scheme, so the second sample still
  // counts as a script address. Refused targets become a bare fragment, while mail addresses and
  // paths on the same site pass unchanged.
  it.each([
    ['javascript:alert(1)', '#'],
    [' JaVa\tScRiPt:alert(1)', '#'],
    ['data:text/html,<b>x</b>', '#'],
    ['vbscript:x', '#'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
    ['/s/page/p1', '/s/page/p1'],
  ])('turns the link target %s into %s', (url, href) => {
    const token: TextToken = {
      text: 't',
      extended: { type: 'clickAction', value: JSON.stringify({ action: 'url', url }) },
    };
    expect(
      render(tokensToHtml('b', [token]))
        .querySelector('a')!
        .getAttribute('href'),
    ).toBe(href);
  });

  // Here the stored value itself is corrected on reading, not just the href on writing, so a
  // refused address does not live on in the token. Other fields such as the title stay as they
  // were. The link type holds a bare address, the other types hold JSON.
  it.each([
    ['clickAction', '{"action":"url","url":"javascript:alert(1)"}', '{"action":"url","url":"#"}'],
    ['link', 'javascript:alert(1)', '#'],
    [
      'summary',
      '{"action":"url","url":"data:text/html,x","title":"t"}',
      '{"action":"url","url":"#","title":"t"}',
    ],
    [
      'clickAction',
      '{"action":"url","url":"https://a.example"}',
      '{"action":"url","url":"https://a.example"}',
    ],
  ])('reads back a %s value %s with a safe address', (type, value, expected) => {
    // Single quotes around the value let the double quotes of the JSON stand unescaped.
    const html = `<a data-token-index="0" data-token-type="${type}" data-token-value='${value}'>t</a>`;
    expect(htmlTextToTokens(html)[0].extended?.value).toBe(expected);
  });

  // Each value tries to end its own declaration or to load an address. For the colour,
  // resolveTokenColor gives nothing, as a semicolon fits none of the forms it accepts.
  it('drops style values that would add declarations or fetch addresses', () => {
    const token: TextToken = {
      text: 'x',
      styles: {
        fontFamily: 'a;background:url(https://t.example/p)',
        color: 'red;background:url(x)',
        whiteSpace: 'url(https://t.example)',
      },
    };
    const style = render(tokensToHtml('b', [token])).firstElementChild!.getAttribute('style') ?? '';
    expect(style).not.toContain('url(');
    expect(style).not.toContain('background');
  });
});

describe('token positions', () => {
  // The search starts at the text node inside the link and has to find the enclosing token
  // element, then the block around it. The link is the second token, hence index 1.
  it('finds the token of a text node with its block', () => {
    const root = render(
      `<div data-block-id="blk">${tokensToHtml('blk', [{ text: 'a' }, createUrlLinkToken('b.example/c')])}</div>`,
    );
    const text = root.querySelector('a')!.firstChild!;
    expect(getTokenFromNode(text)).toMatchObject({
      blockId: 'blk',
      tokenIndex: 1,
      tokenType: 'clickAction',
    });
    // The block element itself lies outside the token elements, so there is no token to report.
    expect(getTokenFromNode(root)).toBeUndefined();
  });

  it('selects every token of the block that holds the selection', () => {
    const root = render(
      `<div data-block-id="blk">${tokensToHtml('blk', [{ text: 'ab' }, { text: 'cde', styles: { b: true } }])}</div>`,
    );
    // A document selection accepts only ranges whose nodes are in the document, so the detached
    // element has to be attached first.
    document.body.append(root);
    const range = document.createRange();
    range.setStart(root.querySelector('span')!.firstChild!, 1);
    // The collapsed range is a caret after the a of ab. The result still spans both tokens in
    // full, 0 to 2 and 0 to 3, so the caret only decides which block is meant.
    range.collapse(true);
    const selection = window.getSelection()!;
    // A range added while another is still selected may be ignored, so the selection is emptied
    // first.
    selection.removeAllRanges();
    selection.addRange(range);
    expect(tokenSelectionUtil.getAllTokenSelected('blk')).toEqual([
      { blockId: 'blk', index: 0, start: 0, end: 2 },
      { blockId: 'blk', index: 1, start: 0, end: 3 },
    ]);
    selection.removeAllRanges();
    expect(tokenSelectionUtil.getAllTokenSelected('blk')).toEqual([]);
    // Leaves no second element with the block id blk behind for the next test.
    root.remove();
  });

  it('gives a collapsed range as one piece and an atomic token as one character', () => {
    const tokens = [
      { text: 'ab' },
      createStandardEmojiToken({ type: 'smile', emoji: '😄' }),
      { text: 'hello' },
    ];
    const root = render(`<div data-block-id="blk">${tokensToHtml('blk', tokens)}</div>`);
    document.body.append(root);
    // The elements come in document order, so positions 0, 1 and 2 here are the text ab, the emoji
    // and the text hello.
    const spans = root.querySelectorAll('[data-token-index]');
    const range = document.createRange();
    range.setStart(spans[2].firstChild!, 3);
    range.setEnd(spans[2].firstChild!, 3);
    // Start and end are both 3: a caret is reported as an empty piece and not dropped.
    expect(tokenSelectionUtil.getTokenSelections({ targetRange: range })).toEqual([
      { blockId: 'blk', index: 2, start: 3, end: 3 },
    ]);
    const wide = document.createRange();
    wide.setStart(spans[0].firstChild!, 1);
    wide.setEnd(spans[2].firstChild!, 2);
    // The range runs from after a to after he. The first token gives 1 to 2, the last 0 to 2, and
    // the emoji between them counts as 0 to 1, although its character takes two units in a
    // JavaScript string.
    expect(tokenSelectionUtil.getTokenSelections({ targetRange: wide, blockId: 'blk' })).toEqual([
      { blockId: 'blk', index: 0, start: 1, end: 2 },
      { blockId: 'blk', index: 1, start: 0, end: 1 },
      { blockId: 'blk', index: 2, start: 0, end: 2 },
    ]);
    root.remove();
  });
});
