/*
 * Checks what saving a link item or a section's link would send, where null stands for no change
 * and so nothing to send.
 */
import { describe, expect, it } from 'vitest';
import { linkItemUpdate, sectionLinkUpdate } from './linkItemEdits';

describe('saving a link item', () => {
  // Cases that pass item.data or the same title on keep that half unchanged, so the other half
  // decides the result.
  const item = { title: 'Shop', data: { action: 'url', url: 'https://shop.example' } };
  it.each([
    ['spaces around the same title', '  Shop ', item.data, null],
    [
      'a new title, the address given a scheme',
      'Store',
      { action: 'url', url: ' store.example ' },
      { title: 'Store', data: { action: 'url', url: 'https://store.example' } },
    ],
    [
      'a mail address kept as it is',
      'Shop',
      { action: 'url', url: 'mailto:shop@example.com' },
      { title: 'Shop', data: { action: 'url', url: 'mailto:shop@example.com' } },
    ],
    [
      'an action without an address sent without one',
      'Shop',
      { action: 'url', url: '   ' },
      { title: 'Shop', data: { action: 'url' } },
    ],
  ])('%s', (_name, title, action, expected) => {
    // In the first case the title trims to "Shop" and the action is equal, hence null. A blank
    // address is dropped, but it differs from the stored one, so an update is still sent.
    expect(linkItemUpdate(item, title, action)).toEqual(expected);
  });
});

describe("saving a section's link", () => {
  it.each([
    ['a section without a link left empty', {}, { action: 'url' }, null],
    [
      'an address given a scheme',
      {},
      { action: 'url', url: 'example.com' },
      { data: { action: 'url', url: 'https://example.com' } },
    ],
    // An emptied address takes the link away rather than storing a broken one.
    [
      'an emptied address',
      { data: { action: 'url', url: 'https://a.example' } },
      { action: 'url', url: ' ' },
      {},
    ],
    [
      'a page link sent unchanged',
      {},
      { action: 'pagelink', pageHash: 'p1' },
      { data: { action: 'pagelink', pageHash: 'p1' } },
    ],
    ['an unsafe address', {}, { action: 'url', url: 'javascript:alert(1)' }, {}],
  ])('%s', (_name, section, action, expected) => {
    // Here {} differs from null: it is an update without data, which removes the link. An
    // untouched section without a link gives null because it is compared with the empty url
    // action.
    expect(sectionLinkUpdate(section, action)).toEqual(expected);
  });
});
