/*
 * Checks the terms text at two levels: the HTML string built from Markdown, and the component that
 * puts that string on the page with its dates and a link to the earlier version. The router hook
 * is replaced by a stub with a spy, so navigation is recorded instead of carried out. The last
 * group stands apart from the terms and checks how language codes are normalised and named.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getContentTranslationLanguageName,
  normalizeContentTranslationLanguage,
} from 'client/api/contentTranslation/contentTranslationLanguage';
import { renderControl } from 'client/components/base/testing/renderControl';
import { renderTermsMarkdown, TERMS_TABLE_SCROLL_CLASS } from './termsMarkdown';

/**
 * The mock factory is hoisted above this line by vitest, but `push` is read inside the hook's
 * body, so it is set by the time a component calls the hook.
 */
const push = vi.fn(async () => undefined);
vi.mock('client/hooks/useRouterUtil', () => ({
  useRouterUtil: () => ({ pathname: '/s/dashboard', push }),
}));
/**
 * Loaded after the mock is registered, so the component gets the stubbed router.
 */
const { TermsContent } = await import('./TermsContent');

// Unmounts what a test drew; otherwise the `queryByRole('link')` checks could find a link left by
// an earlier test.
afterEach(cleanup);

describe('renderTermsMarkdown', () => {
  it('drops scripts, handlers and script addresses', () => {
    const html = renderTermsMarkdown(
      '# Title\n\n<script>alert(1)</script><img src=x onerror="alert(2)">\n\n[link](javascript:alert(3)) and [ok](https://vornpage.test/a)',
    );
    // The script and image sit in raw HTML, which the renderer turns into an empty string. The
    // refused address loses its anchor but keeps the word "link".
    expect(html).not.toMatch(/script>|onerror|javascript:|<img/i);
    expect(html).toContain('<a href="https://vornpage.test/a">ok</a>');
  });

  it.each([
    ['raw HTML of an allowed tag', 'a <b>bold</b> word', 'a bold word', /<b>/],
    ['a telephone address', '[call](tel:123)', 'call', /<a /],
    ['a relative address', '[home](/s/home)', 'home', /<a /],
    ['an sms address', '[text](sms:123)', 'text', /<a /],
  ])('keeps only the text of %s', (_case, markdown, text, absent) => {
    const html = renderTermsMarkdown(markdown);
    // Two checks are needed: the tag must be gone and the words must survive. For the first row
    // the output is a paragraph holding "a bold word"; removing its tags and trimming the newline
    // leaves exactly that text.
    expect(html).not.toMatch(absent);
    expect(html.replace(/<[^>]+>/g, '').trim()).toBe(text);
  });

  it.each([
    ['https://vornpage.test/a', '<a href="https://vornpage.test/a">x</a>'],
    ['http://vornpage.test/a', '<a href="http://vornpage.test/a">x</a>'],
    ['mailto:a@vornpage.test', '<a href="mailto:a@vornpage.test">x</a>'],
  ])('links %s', (href, link) => {
    expect(renderTermsMarkdown(`[x](${href})`)).toContain(link);
  });

  it('gives mapped headings their id and wraps tables unless told not to', () => {
    const markdown = '## 1. Purpose\n\n| a | b |\n| - | - |\n| 1 | 2 |';
    // The quote inside the id proves the escaping: unescaped, it would end the attribute early.
    const html = renderTermsMarkdown(markdown, {
      headingIdMap: { '1. Purpose': 'purpose"x' },
    });
    // The map is looked up by the heading's trimmed text without its hash marks, so "1. Purpose"
    // is the key.
    expect(html).toContain('<h2 id="purpose&quot;x">1. Purpose</h2>');
    expect(html).toContain(`<div class="${TERMS_TABLE_SCROLL_CLASS}"><table>`);
    expect(renderTermsMarkdown(markdown, { useTableScrollWrap: false })).not.toContain(
      TERMS_TABLE_SCROLL_CLASS,
    );
    // Without a map there is no id attribute at all, not an empty one. The newline comes from the
    // heading renderer.
    expect(renderTermsMarkdown('## Other')).toBe('<h2>Other</h2>\n');
  });
});

describe('TermsContent', () => {
  const term = {
    version: 2,
    content: '# Terms\n\nText.',
    noticedAt: '2026-03-25',
    startedAt: '2026-04-01',
    endedAt: null,
    prevTerm: { version: 1, startedAt: '2025-01-08', endedAt: '2026-03-31' },
  };

  // A missing term and a term with empty text take the same early return, so not even the outer
  // box appears.
  it.each([null, { ...term, content: '' }])('draws nothing for %o', (empty) => {
    const { container } = renderControl(<TermsContent term={empty} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the dates, the note and the previous version, opened inside the app', () => {
    renderControl(<TermsContent term={term} />);
    expect(screen.getByRole('heading', { name: 'Terms' })).toBeTruthy();
    expect(screen.getByText('Announced: Mar 25, 2026')).toBeTruthy();
    expect(screen.getByText('In effect from: Apr 1, 2026')).toBeTruthy();
    const link = screen.getByRole('link', {
      name: 'Previous terms (Jan 8, 2025 ~ Mar 31, 2026)',
    });
    // Made of the stubbed pathname and the earlier version's number; the test page's address has
    // no hash to append.
    expect(link.getAttribute('href')).toBe('/s/dashboard?version=1');
    // Built by hand and cancelable, since `preventDefault` has no effect on other events and
    // `defaultPrevented` would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    expect(push).toHaveBeenCalledWith('/s/dashboard?version=1');
  });

  it('shows no previous link without a previous version, and only the text when asked', () => {
    const view = renderControl(<TermsContent term={{ ...term, prevTerm: null }} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText(/^Announced/)).toBeTruthy();
    // This term does have an earlier version, so the missing link is due to `useOnlyTerm` alone.
    view.rerender(<TermsContent term={term} useOnlyTerm />);
    expect(screen.queryByText(/^Announced/)).toBeNull();
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('content translation languages', () => {
  // The rows cover underscore and hyphen, letter case, a bare code with a default script ("zh"
  // becomes "zh-Hans"), an old code mapped to another ("tl" to "fil"), a dropped region ("pt-BR"
  // to "pt"), and unknown, empty or null input, which gives undefined.
  it.each([
    ['ja', 'ja'],
    ['zh_TW', 'zh-Hant'],
    ['ZH-cn', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['tl', 'fil'],
    ['pt-BR', 'pt'],
    ['xx', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %o as %o', (value, code) => {
    expect(normalizeContentTranslationLanguage(value)).toBe(code);
  });

  it('names a language in the interface language, or gives the code', () => {
    expect(getContentTranslationLanguageName('ja', 'en')).toBe('Japanese');
    expect(getContentTranslationLanguageName('ja', 'ko')).toBe('일본어');
    expect(getContentTranslationLanguageName('', 'en')).toBe('');
  });
});
