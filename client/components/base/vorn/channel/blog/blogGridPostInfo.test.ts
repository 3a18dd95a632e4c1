/*
 * Pins the spacing that blogGridPostInfoLayout gives a post detail's header and its author and
 * date line. The first table spreads a platform and the plain case into each input, then compares
 * the line's style and the column flag. The second runs one post through three variants and
 * compares their top paddings with each other, so the padding's pixel values can change without
 * breaking it.
 */
import { describe, expect, it } from 'vitest';
import { blogGridPostInfoLayout, type BlogGridPostInfoCase } from './blogGridPostInfo';

const desktop = { isDesktop: true, isMobile: false };
const phone = { isDesktop: false, isMobile: true };
// A phone-sized browser page that is neither the desktop app nor a phone.
const web = { isDesktop: false, isMobile: false };
const plain = { hasIcon: false, isInDetailPanel: false };

describe('blogGridPostInfoLayout', () => {
  it.each<{ name: string; input: BlogGridPostInfoCase; line: object; column: boolean }>([
    {
      name: 'desktop, titled',
      input: { ...desktop, ...plain, hasTitle: true, layout: 'blog' },
      line: { display: 'flex', marginTop: 18 },
      column: false,
    },
    {
      name: 'desktop, untitled',
      input: { ...desktop, ...plain, hasTitle: false, layout: 'grid' },
      line: { display: 'flex', marginTop: 0 },
      column: false,
    },
    {
      name: 'phone, titled grid post',
      input: { ...phone, ...plain, hasTitle: true, layout: 'grid' },
      line: { marginBottom: 20, marginTop: 12 },
      column: true,
    },
    {
      name: 'phone, titled blog post',
      input: { ...phone, ...plain, hasTitle: true, layout: 'blog' },
      line: { marginBottom: 20, marginTop: 0 },
      column: false,
    },
    {
      name: 'phone, untitled grid post',
      input: { ...phone, ...plain, hasTitle: false, layout: 'grid' },
      line: { marginBottom: 20, marginTop: 0 },
      column: false,
    },
    {
      name: 'browser page, titled forum post',
      input: { ...web, ...plain, hasTitle: true, layout: 'forum' },
      line: { marginBottom: 20, marginTop: 12 },
      column: false,
    },
  ])('$name', ({ input, line, column }) => {
    const layout = blogGridPostInfoLayout(input);
    // The whole style object is compared, so a phone line that gained a flex display would fail
    // too.
    expect(layout.createdInfo).toEqual(line);
    // The column needs a phone, a title and the grid layout together; the titled blog post and the
    // untitled grid post each miss one of them.
    expect(layout.wrapCreatedInfoInColumn).toBe(column);
  });

  it.each([
    { name: 'desktop with an icon', input: { ...desktop, hasIcon: true, isInDetailPanel: false } },
    { name: 'phone with an icon', input: { ...phone, hasIcon: true, isInDetailPanel: false } },
  ])('gives the header less room on top for a post with an icon: $name', ({ input }) => {
    const withIcon = blogGridPostInfoLayout({ ...input, hasTitle: true, layout: 'blog' });
    const without = blogGridPostInfoLayout({
      ...input,
      hasIcon: false,
      hasTitle: true,
      layout: 'blog',
    });
    // hasIcon stays true from the input, so being in the panel must by itself bring back the plain
    // padding.
    const inPanel = blogGridPostInfoLayout({
      ...input,
      isInDetailPanel: true,
      hasTitle: true,
      layout: 'blog',
    });
    // On the desktop this is 16 against 40 px, on a phone 12 against 24 px.
    expect(withIcon.headerPaddingTop).toBeLessThan(without.headerPaddingTop);
    // In the detail panel the icon changes nothing.
    expect(inPanel.headerPaddingTop).toBe(without.headerPaddingTop);
  });
});
