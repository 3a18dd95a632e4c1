/*
 * Pins down text helpers with tables of input and expected output: phone numbers, number formats,
 * case conversion, text measures and control characters, then the cleaning of embed HTML. The
 * plain helpers return at once and are compared directly. sanitizeOembedHtml is awaited, and its
 * result is mostly parsed again, so that checks look at elements and attributes instead of exact
 * markup.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeUrlAttribute, stringUtil } from './stringUtil';

describe('stringUtil phone numbers', () => {
  // The dial code picks the grouping. Under 82 the prefix varies in length (010, 02, 0505) and
  // 15881234 splits into four and four; under 1 ten digits take the area code form. A number that
  // fits no pattern comes back as bare digits: +44 20 7946 gives 44207946.
  it.each([
    ['010-1234-5678', false, '82', '010-1234-5678'],
    ['01012345678', false, '82', '010-1234-5678'],
    ['0212345678', false, '82', '02-1234-5678'],
    ['0505-123-4567', false, '82', '0505-123-4567'],
    ['15881234', false, '82', '1588-1234'],
    ['01012345678', true, '82', '010 1234 5678'],
    ['2125551234', false, '1', '(212) 555-1234'],
    ['2125551234', true, '1', '212 555 1234'],
    ['212555123', false, '1', '212555123'],
    ['+44 20 7946', false, '44', '44207946'],
    ['123', false, '82', '123'],
  ])('prettifyTel(%s, spaced %s, dial %s) is %s', (value, spaced, dial, expected) => {
    expect(stringUtil.prettifyTel(value, spaced, dial)).toBe(expected);
  });

  // Of these, only the eleven plain digits are masked, in their middle four; the eight-digit
  // number and the one with hyphens come back unchanged.
  it.each([
    ['01012345678', '010****5678'],
    ['15881234', '15881234'],
    ['010-1234-5678', '010-1234-5678'],
  ])('blurTel(%s) is %s', (value, expected) => {
    expect(stringUtil.blurTel(value)).toBe(expected);
  });
});

describe('stringUtil numbers', () => {
  // Decimals are cut, not rounded, and trailing zeros go: 1,999,999,999 gives 1.99B, not 2B, and
  // 1,000,000 gives 1M. Korean units step by ten thousand, so 15000 is 1.5만.
  it.each([
    [1234567, 2, 'en', '1.23M'],
    [1000000, 2, 'en', '1M'],
    [1200, 2, 'en', '1.2k'],
    [999, 2, 'en', '999'],
    [123456789, 2, 'ko', '1.23억'],
    [15000, 1, 'ko', '1.5만'],
    [2_500_000_000_000, 2, 'en', '2.5T'],
    [1_999_999_999, 2, 'en', '1.99B'],
  ])('shortenLargeNumber(%s, %s, %s) is %s', (value, decimals, language, expected) => {
    expect(stringUtil.shortenLargeNumber(value, decimals, language)).toBe(expected);
  });

  it('groups digits, or shortens on request', () => {
    expect(stringUtil.numberFormat(1234567)).toBe('1,234,567');
    expect(stringUtil.numberFormat(123)).toBe('123');
    expect(stringUtil.numberFormat(1234567, true)).toBe('1.23M');
  });

  // Text without a number gives the default. A number that was read is held to the range, so 420
  // becomes 100 and -3 becomes 0, and text after it is ignored, as in 42px.
  it.each([
    ['abc', 5, 0, 10, 5],
    ['', 5, 0, 10, 5],
    ['42px', 5, 0, 100, 42],
    ['420', 5, 0, 100, 100],
    ['-3', 5, 0, 100, 0],
  ])(
    'getNumberValueFromString(%s) with default %s in [%s, %s] is %s',
    (text, d, min, max, expected) => {
      expect(stringUtil.getNumberValueFromString(text, d, min, max)).toBe(expected);
    },
  );

  it('pads to a width and never loops on an empty fill', () => {
    expect(stringUtil.pad(7, 3)).toBe('007');
    expect(stringUtil.pad('1234', 3)).toBe('1234');
    // An empty fill can never bring the text to the width, so the value comes back as it is.
    expect(stringUtil.pad(7, 3, '')).toBe('7');
  });
});

describe('stringUtil text', () => {
  // A digit stays with the word before it and a capital after it opens a new one, so value2X
  // becomes value2_x. Spaces and hyphens part words too.
  it.each([
    ['pageHashValue', 'page_hash_value', 'pageHashValue'],
    ['page_hash_value', 'page_hash_value', 'pageHashValue'],
    ['Page Hash-value2X', 'page_hash_value2_x', 'pageHashValue2X'],
  ])('splits %s into snake %s and camel %s', (text, snake, camel) => {
    expect(stringUtil.toSnake(text)).toBe(snake);
    expect(stringUtil.toCamel(text)).toBe(camel);
  });

  // The two measures differ. Each syllable of 블로그 counts two in getByte and its three UTF-8 bytes
  // in getByteLength, giving 6 and 9. A line feed counts two in the first and one in the second.
  // getByteLength stops at a NUL, so only ab is counted there, while getByte counts all five
  // characters.
  it.each([
    ['블로그', 6, 9],
    ['\na', 3, 2],
    ['é', 2, 2],
    ['ab\u0000cd', 5, 2],
    ['', 0, 0],
  ])('measures %j as getByte %s and getByteLength %s', (text, byte, byteLength) => {
    expect(stringUtil.getByte(text)).toBe(byte);
    expect(stringUtil.getByteLength(text)).toBe(byteLength);
  });

  // A letter is what a reader sees as one character, not a code unit or code point: the family of
  // three joined emoji counts once, as does e with its combining accent. A value that is not text
  // gives 0.
  it.each([
    ['', 0],
    ['abc', 3],
    ['한글', 2],
    ['😀', 1],
    ['🇰🇷', 1],
    ['👍🏽', 1],
    ['👨‍👩‍👧', 1],
    ['e\u0301', 1],
    ['❤️a', 2],
    [42, 0],
  ])('counts %j as %s letters', (text, letters) => {
    expect(stringUtil.getLetterCount(text)).toBe(letters);
  });

  it('escapes JSON text with the backslash doubled first', () => {
    // Doubled last, the backslash step would also double the backslashes just added before quotes,
    // slashes and line breaks.
    expect(stringUtil.escapeJson('a\\"b/\n\t')).toBe('a\\\\\\"b\\/\\n\\t');
  });

  it('removes control characters but keeps line feeds where asked', () => {
    const text = 'a\u0001b\nc\u007f\u0085d';
    // U+0001 and U+007F go, while the line feed and U+0085 stay; the next helper removes all four.
    expect(stringUtil.removeControlCharacters(text)).toBe('ab\nc\u0085d');
    expect(stringUtil.removeInvisibleCahracters(text)).toBe('abcd');
    expect(stringUtil.containsControlCharacter('a\nb')).toBe(false);
    expect(stringUtil.containsControlCharacter('a\tb')).toBe(true);
    expect(stringUtil.removeControlCharacters(undefined)).toBe('');
  });

  it('removes spaces and <br> tags', () => {
    expect(stringUtil.removeSpace(' a b\tc ')).toBe('abc');
    // The carriage return beside the first tag adds no second space.
    expect(stringUtil.removeBr('a\r<br>b<br>c')).toBe('a b c');
  });

  it('extracts the src of the first iframe or source tag', () => {
    expect(
      stringUtil.extractSrcFromIframeHtml(
        '<p><iframe width="1" src="https://a.example/x"></iframe>',
      ),
    ).toBe('https://a.example/x');
    expect(stringUtil.extractSrcFromIframeHtml('<video><source src="/v.mp4"></video>')).toBe(
      '/v.mp4',
    );
    expect(stringUtil.extractSrcFromIframeHtml('<img src="x.png">')).toBe('');
  });
});

describe('sanitizeOembedHtml', () => {
  const sanitize = (html: string, options?: Parameters<typeof stringUtil.sanitizeOembedHtml>[1]) =>
    stringUtil.sanitizeOembedHtml(html, options);

  // Content of a template element is inert: scripts do not run and pictures do not load while the
  // result is examined.
  function parse(html: string): DocumentFragment {
    const template = document.createElement('template');
    template.innerHTML = html;
    return template.content;
  }

  it('strips handlers, scripts, unknown tags and data- attributes and keeps text', async () => {
    const out = await sanitize(
      '<blockquote class="q" data-id="7" onmouseover="x()"><a href="https://t.example/p" onclick="steal()" data-x="1">post</a>' +
        '<script>alert(1)</script><form><input></form><svg><script>x</script></svg></blockquote><meta http-equiv="refresh">',
    );
    const root = parse(out);
    const anchor = root.querySelector('a')!;
    expect(anchor.getAttribute('onclick')).toBeNull();
    expect(anchor.getAttribute('data-x')).toBeNull();
    expect(anchor.getAttribute('href')).toBe('https://t.example/p');
    expect(root.querySelector('blockquote')!.getAttribute('onmouseover')).toBeNull();
    expect(root.querySelector('blockquote')!.getAttribute('data-id')).toBeNull();
    expect(root.querySelectorAll('script, form, input, svg, meta')).toHaveLength(0);
    // A removed script takes its text along, so alert(1) does not remain as visible text.
    expect(root.textContent).toBe('post');
  });

  // The scheme is judged after entities are decoded: &#9; is a tab, which URL parsing drops, so
  // the split word still reads as javascript. Only the attribute goes and the element stays. A
  // relative link is kept as written, while a picture address starting with two slashes gains
  // https.
  it.each([
    ['javascript: href', '<a href="javascript:alert(1)">x</a>', 'a', 'href', null],
    ['tab-split javascript href', '<a href="java&#9;script:alert(1)">x</a>', 'a', 'href', null],
    ['data: image', '<img src="data:image/png;base64,AAAA">', 'img', 'src', null],
    ['relative link', '<a href="/p?q=1#h">x</a>', 'a', 'href', '/p?q=1#h'],
    [
      'protocol-relative image',
      '<img src="//cdn.example/i.png">',
      'img',
      'src',
      'https://cdn.example/i.png',
    ],
  ])('cleans a %s', async (_name, html, tag, attribute, expected) => {
    const element = parse(await sanitize(html)).querySelector(tag)!;
    expect(element.getAttribute(attribute)).toBe(expected);
  });

  // Unlike a link, a frame is removed whole when its address is refused. Kept frames get
  // allow-scripts together with allow-same-origin, and with both a document from the page's own
  // origin could reach the page and lift its sandbox.
  it.each([
    ['a javascript: src', '<iframe src="javascript:alert(1)"></iframe>'],
    ['a relative src', '<iframe src="/api/me"></iframe>'],
    ['no src', '<iframe srcdoc="<script>x</script>"></iframe>'],
    ['the service host', '<iframe src="https://vornpage.com/s/settings"></iframe>'],
    ['a service sub-domain', '<iframe src="https://alpha.vornpage.com/x"></iframe>'],
    ['the page origin', `<iframe src="${window.location.origin}/x"></iframe>`],
  ])('removes an iframe with %s', async (_name, html) => {
    expect(parse(await sanitize(`<div>${html}</div>`)).querySelector('iframe')).toBeNull();
  });

  it('gives a kept iframe the fixed sandbox, referrer policy, loading and allow list', async () => {
    const out = await sanitize(
      '<iframe src="https://player.example/v/1" sandbox="allow-top-navigation allow-forms" allow="camera" width="560"></iframe>',
      { overrideAttributes: { iframe: { sandbox: '', width: '100%' } } },
    );
    const iframe = parse(out).querySelector('iframe')!;
    // Neither the sandbox in the markup nor the one in overrideAttributes reaches the result,
    // though the same override does turn the width from 560 into 100%.
    expect(iframe.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation',
    );
    expect(iframe.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(iframe.getAttribute('loading')).toBe('lazy');
    expect(iframe.getAttribute('allow')).toContain('picture-in-picture');
    expect(iframe.getAttribute('width')).toBe('100%');
  });

  // Browsers expose frame names and element ids as properties of window, so a frame could stand in
  // for a global that the page looks up. None of these options brings the two attributes back,
  // while the frame itself stays.
  it.each([
    ['by default', undefined],
    ['when a caller allows them', { allowedAttributes: { iframe: ['id', 'name'] } }],
    ['as global attributes', { allowedGlobalAttributes: ['id', 'name', 'class'] }],
  ])('keeps no id or name on a frame %s', async (_name, options) => {
    const out = await sanitize(
      '<iframe id="vornAuth" name="opener" class="f" src="https://player.example/v"></iframe>',
      options,
    );
    const iframe = parse(out).querySelector('iframe')!;
    expect([
      iframe.getAttribute('src'),
      iframe.hasAttribute('id'),
      iframe.hasAttribute('name'),
    ]).toEqual(['https://player.example/v', false, false]);
  });

  it('compares a frame host with its port', async () => {
    const html =
      '<iframe src="https://player.example:8443/v"></iframe><iframe src="https://player.example:443/w"></iframe>';
    // A listed host without a port does not cover port 8443. For https, URL parsing drops the
    // default 443, so the second frame matches and its address comes out without the port.
    const frames = parse(
      await sanitize(html, { allowedIframeHosts: ['player.example'] }),
    ).querySelectorAll('iframe');
    expect(Array.from(frames, (frame) => frame.getAttribute('src'))).toEqual([
      'https://player.example/w',
    ]);
  });

  it('drops an iframe whose host is outside the allowed list, in any case', async () => {
    const html =
      '<iframe src="https://evil.example/x"></iframe><iframe src="https://Player.Example/v"></iframe>';
    // The list and the address differ in case and still match; URL parsing puts the host in lower
    // case, which the kept src shows.
    const frames = parse(
      await sanitize(html, { allowedIframeHosts: ['PLAYER.example'] }),
    ).querySelectorAll('iframe');
    expect(Array.from(frames, (frame) => frame.getAttribute('src'))).toEqual([
      'https://player.example/v',
    ]);
  });

  // Capitals, a space before the bracket or a space after it do not hide these functions. With no
  // declaration left, the whole attribute goes.
  it.each([
    'width:expression (alert(1))',
    'background:url( "javascript:alert(1)")',
    'background:URL(data:text/html,x)',
    'background:url(blob:https://x)',
  ])('removes the dangerous style %s', async (style) => {
    const div = parse(await sanitize(`<div style='${style}'>x</div>`)).querySelector('div')!;
    expect(div.hasAttribute('style')).toBe(false);
  });

  // Both the property and its value must pass. In the layout case position, top and
  // background-image go, while width and color stay, with the name in lower case and the space
  // after the colon gone. A value with an escape or var() does not show what it will become, so
  // its declaration is dropped.
  it.each([
    ['a layer over the page', 'position:fixed;inset:0;z-index:99999', null],
    ['a picture that calls out', 'background:url(https://tracker.example/p.gif)', null],
    [
      'layout kept, placement and pictures dropped',
      'width: 100%; position:absolute; top:0; Color:red; background-image:url(https://t.example)',
      'width:100%;color:red',
    ],
    ['a colour hidden behind an escape', 'color:\\72 ed', null],
    ['a variable that could pull in anything', 'width:var(--page-width)', null],
    [
      'an embed box',
      'max-width:540px;min-width:326px;margin:1px;border-radius:3px',
      'max-width:540px;min-width:326px;margin:1px;border-radius:3px',
    ],
  ])('keeps only layout-safe style properties: %s', async (_name, style, expected) => {
    const div = parse(await sanitize(`<div style="${style}">x</div>`)).querySelector('div')!;
    expect(div.getAttribute('style')).toBe(expected);
  });

  it('keeps a harmless style, extends per-tag attributes from options and gives empty text for empty input', async () => {
    const out = await sanitize(
      '<div style="color:red"><span data-a="1" itemprop="x">t</span></div>',
      {
        allowedAttributes: { span: ['itemprop'] },
      },
    );
    // The option adds to what a span may carry: itemprop stays because it is listed, and data-a
    // still goes.
    expect(out).toBe('<div style="color:red"><span itemprop="x">t</span></div>');
    expect(await sanitize('')).toBe('');
  });

  it('honours a narrower tag list', async () => {
    // Tag names in the option match in any case. The b element is outside the list and goes
    // together with its text.
    expect(await sanitize('<p>a<b>b</b></p>', { allowedTags: ['P'] })).toBe('<p>a</p>');
  });

  it('sanitizeUrlAttribute gives null for blank values and html data URLs', () => {
    expect(sanitizeUrlAttribute('  ', false)).toBeNull();
    // Neither the leading space nor the capitals keep the scheme from being recognised.
    expect(sanitizeUrlAttribute(' DATA:text/html,<b>', false)).toBeNull();
    expect(sanitizeUrlAttribute('https://x.example/a', true, ['x.example'])).toBe(
      'https://x.example/a',
    );
  });
});
