/*
 * Checks how the `component` helpers turn plain strings into React pieces. Cases that depend on
 * markup render the pieces and compare serialized HTML, while `nl2br`, `sp2nbsp` and
 * `substrWithoutUrl` are checked on their return values.
 */
import { render } from '@testing-library/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { component } from './textComponent';

/**
 * The wrapping div lets a case pass a list of pieces. React keys never reach the HTML, so the
 * module's running key counter cannot affect these comparisons.
 */
const html = (pieces: ReactNode) =>
  render(<div>{pieces}</div>).container.firstElementChild!.innerHTML;

describe('text pieces', () => {
  // The pattern also takes white space before the opening separator, so the blank after "a" lands
  // inside the em as " b". The closing span is emitted even when no text is left.
  it.each([
    ['plain text', 'no marks', '<span>no marks</span>'],
    [
      'one wrapped stretch',
      '\u200bhit\u200b',
      '<em style="color: var(--color-light-p15); font-weight: bold; white-space: pre;">hit</em><span></span>',
    ],
    [
      'a stretch in text',
      'a \u200bb\u200b c',
      'a<em style="color: var(--color-light-p15); font-weight: bold; white-space: pre;"> b</em><span> c</span>',
    ],
  ])('highlights %s', (_name, text, expected) => {
    expect(html(component.highlight(text))).toBe(expected);
  });

  it('turns line breaks into elements between lines', () => {
    const pieces = component.nl2br('a\r\nb\n');
    // Elements are reduced to their type because each br carries a fresh key. The final line feed
    // leaves an empty last line, hence the trailing ''.
    expect(
      pieces.map((piece) => (isValidElement(piece) ? (piece as ReactElement).type : piece)),
    ).toEqual(['a', 'br', 'b', 'br', '']);
    expect(component.nl2br('')).toEqual([]);
    // A lone string comes back as a string, not as a list of pieces.
    expect(component.sp2nbsp('a b\tc')).toBe('a\u00a0b\u00a0c');
  });

  it('links addresses to the given hrefs in order, else to themselves', () => {
    expect(
      html(component.url2anchor('see https://a.example/x and https://b.example', ['/go/1'])),
    ).toBe(
      'see <a href="/go/1" target="_blank" rel="noopener" class="__anchor--autolink" data-post-outlink="true">https://a.example/x</a> and <a href="https://b.example" target="_blank" rel="noopener" class="__anchor--autolink" data-post-outlink="true">https://b.example</a>',
    );
  });

  // Shortening starts above 30 characters: the 21-character address stays whole, while the
  // 39-character one keeps its host and last path segment, without query or hash. The href stays
  // complete in both.
  it.each<[string, string, boolean, boolean, string]>([
    [
      'an address without a scheme',
      'go www.a.example now',
      false,
      false,
      '<a href="http://www.a.example" target="_blank" rel="noopener" class="__anchor--autolink">www.a.example</a>',
    ],
    [
      'a click handler',
      'https://a.example',
      false,
      true,
      '<a href="https://a.example" target="_blank" rel="noopener nofollow" class="__anchor--autolink">https://a.example</a>',
    ],
    [
      'a short address shortened',
      'https://a.example/abc',
      true,
      false,
      '<a href="https://a.example/abc" target="_blank" rel="noopener" class="__anchor--autolink">https://a.example/abc</a>',
    ],
    [
      'a long address shortened',
      'https://site.example/path/to/page?x=1#y',
      true,
      false,
      '<a href="https://site.example/path/to/page?x=1#y" target="_blank" rel="noopener" class="__anchor--autolink">https://site.example/.../page</a>',
    ],
  ])('autoLink with %s', (_name, text, shorten, withHandler, link) => {
    expect(html(component.autoLink(text, shorten, withHandler ? vi.fn() : undefined))).toContain(
      link,
    );
  });

  it('reports a pressed address span with its href, never opening it', () => {
    const onPress = vi.fn();
    const { container } = render(
      <div>{component.autoLinkAsSpan('at shop.com/x', false, onPress)}</div>,
    );
    const span = container.querySelector('[role="button"]')!;
    expect(span.className).toBe('__span--autolink');
    // React listens at the root container, so the event must bubble to reach the handler.
    span.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    expect(onPress).toHaveBeenCalledWith(expect.anything(), 'http://shop.com/x');
  });

  // At 8 the cut falls inside the address spanning 5 to 27, so it moves to 27. At 3 it lies before
  // the address and stays. The element spans 2 to 13, so 4 becomes 13.
  it.each<[string, number, boolean, string]>([
    ['read https://a.example/long more', 8, false, 'read https://a.example/long'],
    ['read https://a.example/long more', 3, false, 'rea'],
    ['a <b>bold</b> c', 4, true, 'a <b>bold</b>'],
  ])(
    'cuts %j at %i without breaking an address or element',
    (text, length, isElement, expected) => {
      expect(component.substrWithoutUrl(text, length, isElement)).toBe(expected);
    },
  );
});
