import { describe, expect, it } from 'vitest';
import {
  linkifyDescriptionText,
  linkifyOutsideAnchors,
  toDescriptionDisplay,
} from './channelDescriptionDisplay';

const LINK = 'target="_blank" rel="noopener" data-description-outlink="true"';

describe('channel description display', () => {
  it.each([
    [
      'a stored description stays text, markup and all',
      '<b onclick="x()">Hi</b> https://a.example/x',
      false,
      { type: 'text', value: '<b onclick="x()">Hi</b> https://a.example/x' },
    ],
    [
      'a translation with bold only becomes plain text',
      '<b>Bold</b> &amp; more',
      true,
      { type: 'text', value: 'Bold & more' },
    ],
    [
      'a translated link keeps its anchor; only the address after it is linked',
      '<a href="https://a.example/">see https://a.example/</a> then https://b.example/',
      true,
      {
        type: 'sanitizedHtml',
        value: `<a href="https://a.example/">see https://a.example/</a> then <a href="https://b.example/" ${LINK}>https://b.example/</a>`,
      },
    ],
    [
      'a javascript: link loses its address',
      '<a href="javascript:alert(1)">x</a>',
      true,
      { type: 'sanitizedHtml', value: '<a>x</a>' },
    ],
    [
      'an entity-hidden javascript: link loses its address too',
      '<a href="jav&#x61;script&colon;alert(1)">x</a>',
      true,
      { type: 'sanitizedHtml', value: '<a>x</a>' },
    ],
    [
      'event handlers are dropped from spans and links',
      '<span onclick="steal()" class="k">a</span><a href="https://a.example/" onmouseover="x">b</a>',
      true,
      {
        type: 'sanitizedHtml',
        value: '<span class="k">a</span><a href="https://a.example/">b</a>',
      },
    ],
    [
      'other tags go but their text stays, its brackets escaped; a script goes with its text',
      '<span>a</span><b>b</b><img src=x onerror=alert(1)><script>alert(2)</script> &lt;i&gt;',
      true,
      { type: 'sanitizedHtml', value: '<span>a</span>b &lt;i&gt;' },
    ],
  ])('%s', (_name, text, translated, expected) => {
    expect(toDescriptionDisplay(text, translated)).toEqual(expected);
  });

  it.each([
    ['no address', 'plain words', 'plain words'],
    [
      'an address in the middle',
      'Read https://a.example/p?a=1&b=2 now',
      `Read <a href="https://a.example/p?a=1&amp;b=2" ${LINK}>https://a.example/p?a=1&b=2</a> now`,
    ],
    [
      'an address without scheme leads to https, not into the app',
      'at www.a.example today',
      `at <a href="https://www.a.example" ${LINK}>www.a.example</a> today`,
    ],
  ])('links %s', (_name, text, expected) => {
    expect(linkifyDescriptionText(text)).toBe(expected);
  });

  it('keeps counting anchors through spans and stray closing tags', () => {
    expect(
      linkifyOutsideAnchors(
        "</a>https://a.example/ <a href='x'><span>https://b.example/</span></a> https://c.example/",
      ),
    ).toBe(
      `</a><a href="https://a.example/" ${LINK}>https://a.example/</a> <a href='x'><span>https://b.example/</span></a> <a href="https://c.example/" ${LINK}>https://c.example/</a>`,
    );
  });
});
