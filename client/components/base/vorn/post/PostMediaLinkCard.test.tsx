/*
 * Tests the card in two layers: first the plain function that derives address, title and picture,
 * then the rendered element with and without a link. The derivation cases compare the whole
 * result, so an unexpected extra value would fail as well.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PostMediaLinkCard, postLinkCardOf } from './PostMediaLinkCard';

describe('a link card of a post', () => {
  // The first case shows the title trimmed, the second the address standing in for a missing
  // title. With no source at all the address and title are empty strings, while the picture is
  // null.
  it.each([
    [
      'a scrap with a title',
      { url: 'https://a.test/x', title: '  Title  ', favicon: 'https://a.test/f.ico' },
      null,
      { url: 'https://a.test/x', title: 'Title', picture: 'https://a.test/f.ico' },
    ],
    [
      'a scrap without a title',
      { url: 'https://a.test/x', thumbnailUrl: 'https://a.test/t.jpg' },
      null,
      { url: 'https://a.test/x', title: 'https://a.test/x', picture: 'https://a.test/t.jpg' },
    ],
    [
      'a link summary',
      null,
      { url: 'https://b.test/y', title: 'Summary', image: 'https://b.test/i.png' },
      { url: 'https://b.test/y', title: 'Summary', picture: 'https://b.test/i.png' },
    ],
    ['nothing', null, null, { url: '', title: '', picture: null }],
  ])('%s', (_name, oembed, summary, card) => {
    expect(postLinkCardOf(oembed, summary)).toEqual(card);
  });

  it('links the address in a new window and shows its domain', () => {
    const { container } = render(
      <PostMediaLinkCard oembed={{ url: 'https://www.example.com/a/b' }} />,
    );
    const link = container.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://www.example.com/a/b');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.getAttribute('data-post-outlink')).toBe('true');
    expect(link.textContent).toBe('https://www.example.com/a/bexample.com');
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['vbscript:msgbox(1)'],
  ])('draws %s without a link', (url) => {
    const { container } = render(<PostMediaLinkCard summary={{ url, title: 'Bad' }} />);
    expect(container.querySelector('a')).toBeNull();
    // The domain line stays empty for an address that is not linked, so the title is the whole
    // text.
    expect(container.textContent).toBe('Bad');
  });
});
