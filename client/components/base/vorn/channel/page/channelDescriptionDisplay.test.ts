/*
 * Pins down how a channel description turns into what the page shows, by calling the functions
 * directly and comparing whole results. A stored text comes back untouched as text, while a
 * translated one is sanitised first and then stays HTML if a link or span survives, or else is
 * reduced to plain text. The last cases run the two linking steps alone, without the sanitiser in
 * front of them. Nothing is mocked or shared between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  linkifyDescriptionText,
  linkifyOutsideAnchors,
  toDescriptionDisplay,
} from './channelDescriptionDisplay';

/**
 * Written in the order the output has them: the expectations compare exact strings, so reordering
 * the keys of the shared attribute object would fail cases although a browser sees no difference.
 */
const LINK = 'target="_blank" rel="noopener noreferrer" data-description-outlink="true"';

describe('channel description display', () => {
  // In the row with two addresses the anchor raises the depth to 1, so the address inside it is
  // left alone; the closing tag returns it to 0 and the second address gets linked. The bold row
  // has no link or span left after sanitising, so it takes the text branch, where the entity is
  // decoded.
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
        value: `<a href="https://a.example/" ${LINK}>see https://a.example/</a> then <a href="https://b.example/" ${LINK}>https://b.example/</a>`,
      },
    ],
    [
      'a javascript: link loses its address',
      '<a href="javascript:alert(1)">x</a>',
      true,
      { type: 'sanitizedHtml', value: `<a ${LINK}>x</a>` },
    ],
    [
      'an entity-hidden javascript: link loses its address too',
      '<a href="jav&#x61;script&colon;alert(1)">x</a>',
      true,
      { type: 'sanitizedHtml', value: `<a ${LINK}>x</a>` },
    ],
    [
      'event handlers are dropped from spans and links',
      '<span onclick="steal()" class="k">a</span><a href="https://a.example/" onmouseover="x">b</a>',
      true,
      {
        type: 'sanitizedHtml',
        value: `<span>a</span><a href="https://a.example/" ${LINK}>b</a>`,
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

  // A translation comes from outside: of its links and spans only a link's safe address stays.
  it.each([
    [
      'a page-covering style and an id',
      '<span style="position:fixed;inset:0;z-index:9999" id="cover">x</span>',
      '<span>x</span>',
    ],
    [
      'classes and data attributes other handlers steer by',
      '<a href="https://a.example/" class="vorn-button" data-post-outlink="false" data-cy="Login.submit">a</a>',
      `<a href="https://a.example/" ${LINK}>a</a>`,
    ],
    [
      'its own target and rel',
      '<a href="https://a.example/" target="_self" rel="opener">a</a>',
      `<a href="https://a.example/" ${LINK}>a</a>`,
    ],
    [
      'a data: address',
      '<a href="data:text/html,<script>alert(1)</script>">a</a>',
      `<a ${LINK}>a</a>`,
    ],
    ['a vbscript: address', '<a href="vbscript:msgbox(1)">a</a>', `<a ${LINK}>a</a>`],
    ['a scheme split by a tab', '<a href="java\tscript:alert(1)">a</a>', `<a ${LINK}>a</a>`],
    [
      'an address on a span',
      '<span href="https://a.example/" title="t">s</span>',
      '<span>s</span>',
    ],
    [
      'a form target and handlers',
      '<a href="mailto:a@example.com" formaction="javascript:x" onfocus="x" tabindex="1">m</a>',
      `<a href="mailto:a@example.com" ${LINK}>m</a>`,
    ],
  ])('a translated description drops %s', (_name, text, value) => {
    // The tag itself survives in every row, even where its address is dropped, so the result stays
    // HTML rather than falling back to text.
    expect(toDescriptionDisplay(text, true)).toEqual({ type: 'sanitizedHtml', value });
  });

  // The ampersand of "a=1&b=2" is escaped inside the href, but the visible text repeats the match
  // as it was found.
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

  // The leading stray closing tag must leave the depth at 0, not -1: at -1 the first address would
  // stay unlinked, and the real anchor would then count as 0 and get a second link nested inside
  // it.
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
