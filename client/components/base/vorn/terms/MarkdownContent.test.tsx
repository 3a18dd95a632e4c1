/*
 * Renders Markdown strings through the component and inspects the resulting DOM for what is kept,
 * dropped or rewritten. The cases cover raw HTML, link and image addresses, heading ids, table
 * wrapping and line breaks. Links are also checked against the exported URL function directly, so
 * the two must agree.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { HOSTILE_HTML } from 'client/clientUtils/testing/hostileHtml';
import { MarkdownContent, termsUrlTransform, type MarkdownContentProps } from './MarkdownContent';

afterEach(cleanup);

/**
 * Returns the root element of this one render. Several tests draw twice before cleanup runs, so
 * they query inside the returned root; a document-wide search could match the earlier render.
 */
const draw = (props: MarkdownContentProps, runtime?: Record<string, unknown>) =>
  renderControl(<MarkdownContent {...props} />, runtime).container.firstElementChild as HTMLElement;

describe('terms Markdown', () => {
  it('draws the GFM text inside its classes, by device', () => {
    const root = draw({ content: '# Terms\n\n~~old~~ text', className: 'extra' });
    expect(root.className).toBe('terms-markdown terms-markdown-desktop extra');
    expect(root.querySelector('h1')?.textContent).toBe('Terms');
    expect(root.querySelector('del')?.textContent).toBe('old');
    expect(draw({ content: 'x' }, PHONE_RUNTIME).className).toContain('terms-markdown-mobile');
  });

  it('leaves raw HTML out, keeping the text between its tags', () => {
    // Inline tags stand apart from the text between them, so "bold" survives without its element.
    // The div starts an HTML block that is dropped whole, so its text goes too.
    const root = draw({ content: 'a <b>bold</b> word\n\n<div class="x">block</div>' });
    expect(root.querySelector('b, div.x')).toBeNull();
    expect(root.textContent).toContain('a bold word');
    expect(root.textContent).not.toContain('block');
  });

  it('draws hostile markup as nothing that runs or links out of the web', () => {
    const root = draw({ content: HOSTILE_HTML.join('\n\n') });
    expect(
      root.querySelector('script, iframe, object, embed, svg, form, style, base, img, math'),
    ).toBeNull();
    for (const element of Array.from(root.querySelectorAll('*'))) {
      for (const { name } of Array.from(element.attributes))
        expect(name).not.toMatch(/^on|srcdoc|style/i);
    }
    // Counts only anchors that still have an href; one stripped of its address may remain.
    expect(root.querySelectorAll('a[href]')).toHaveLength(0);
  });

  it.each([
    ['https://vornpage.test/a', 'https://vornpage.test/a'],
    ['http://vornpage.test/a', 'http://vornpage.test/a'],
    ['mailto:a@vornpage.test', 'mailto:a@vornpage.test'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['tel:123', null],
    ['sms:123', null],
    ['/s/home', null],
    ['irc://irc.example/x', null],
  ])('a link to %s keeps %s', (href, kept) => {
    const root = draw({ content: `[word](${href})` });
    const link = root.querySelector('a');
    // A missing anchor and an anchor without an href both count as null. For tel:123 either
    // passes, as long as the word itself stays visible.
    expect(link?.getAttribute('href') ?? null).toBe(kept);
    expect(root.textContent).toBe('word');
    if (link) {
      expect(link.target).toBe('_blank');
      expect(link.rel).toBe('noopener noreferrer');
    }
    expect(termsUrlTransform(href)).toBe(kept ?? '');
  });

  it('drops images and task checkboxes without allowImages, keeps pictures from the web with it', () => {
    const content =
      '![logo](https://vornpage.test/a.png)\n\n- [x] done\n\n![bad](javascript:alert(1))';
    const without = draw({ content, allowImages: false });
    expect(without.querySelector('img, input')).toBeNull();
    expect(without.textContent).toContain('done');
    const withImages = draw({ content });
    const images = withImages.querySelectorAll('img');
    // The refused picture still leaves an img in place, but without a src, hence the null in
    // second position.
    expect(Array.from(images, (image) => image.getAttribute('src'))).toEqual([
      'https://vornpage.test/a.png',
      null,
    ]);
    expect(withImages.querySelector('input[type="checkbox"]')).not.toBeNull();
  });

  it('names fourth-level headings from the map by their plain text, and no other level', () => {
    // The map key is the heading's rendered text: "1. **Purpose** of use " becomes "1. Purpose of
    // use", without the markers or the trailing space. The level-three heading has the same text,
    // which shows that the level matters as well.
    const root = draw({
      content: '#### 1. **Purpose** of use \n\n#### Unmapped\n\n### 1. Purpose of use',
      headingIdMap: { '1. Purpose of use': 'purpose' },
    });
    const [mapped, unmapped] = Array.from(root.querySelectorAll('h4'));
    expect(mapped.id).toBe('purpose');
    expect(unmapped.hasAttribute('id')).toBe(false);
    expect(root.querySelector('h3')?.hasAttribute('id')).toBe(false);
  });

  it('wraps each table in a focusable, labelled scrolling region unless told not to', () => {
    const content = '| a | b |\n| - | - |\n| 1 | 2 |';
    const region = draw({ content }).querySelector('.terms-markdown-table-scroll')!;
    expect(region.getAttribute('role')).toBe('region');
    expect(region.getAttribute('tabindex')).toBe('0');
    expect(region.getAttribute('aria-label')).toBe('Scrollable table');
    expect(region.querySelector('table td')?.textContent).toBe('1');
    const bare = draw({ content, useTableScrollWrap: false });
    expect(bare.querySelector('.terms-markdown-table-scroll')).toBeNull();
    expect(bare.querySelector('table')).not.toBeNull();
  });

  it('keeps the line breaks of paragraphs when asked', () => {
    expect(
      draw({ content: 'one\ntwo', preserveLineBreaks: true }).querySelector('p')?.className,
    ).toBe('terms-markdown-keep-breaks');
    // A missing paragraph would give undefined and fail, so this also proves that one is drawn.
    expect(draw({ content: 'one\ntwo' }).querySelector('p')?.className).toBe('');
  });
});
