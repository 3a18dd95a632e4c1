/*
 * Table-driven checks of the pure decisions behind page links and inline channel blocks: which
 * label a button gets, when a linked page is hidden, what counts as a post, and when a channel
 * page may be fetched. The functions take plain values, so nothing is rendered and no cache is set
 * up. The gate rows start from one baseline, an original inline block in a plain note of the same
 * site with no rights loaded, and override just what they examine. They assert two answers,
 * because a permitted fetch can come either from the site's list or from the list not applying at
 * all.
 */
import { describe, expect, it } from 'vitest';
import {
  getPageLinkTitle,
  isGatedBySiteRights,
  isLinkedPageHidden,
  isPostPage,
  mayFetchChannelPage,
  type InlineGateInput,
  type LinkedPage,
} from './pageLinkRules';

/**
 * The label function picks its field by `type`, so a note carries just `note.title`; the id plays
 * no part in the label.
 */
const note = (title?: string): LinkedPage => ({ id: 'n', type: 'note', note: { title } });
const channel = (name?: string): LinkedPage => ({ id: 'c', type: 'channel', channel: { name } });

describe('the label of a button that leads to a page', () => {
  // Columns are name, page, button title, translation and expected label. The rows climb the
  // precedence: the untitled text, the page's own title, the button's title, then a usable
  // translation. An empty string counts as absent at each level, so an empty button title over
  // 'Minutes' still gives 'Minutes'.
  it.each([
    ['an untitled note', note(''), null, null, 'Untitled'],
    ["a note's title", note('Minutes'), null, null, 'Minutes'],
    ["a channel's name", channel('News'), null, null, 'News'],
    ["the button's own title over the note's", note('Minutes'), 'Read me', null, 'Read me'],
    ["an empty button title keeps the page's", note('Minutes'), '', null, 'Minutes'],
    [
      'the translated note title over the button title',
      note('Minutes'),
      'Read me',
      { isTranslatable: true, noteTitle: 'Protokoll' },
      'Protokoll',
    ],
    [
      "the translated channel name, not the note title's translation",
      channel('News'),
      null,
      { isTranslatable: true, noteTitle: 'Protokoll', channelName: 'Neues' },
      'Neues',
    ],
    [
      'a translation that is not used while the page is not translatable',
      note('Minutes'),
      'Read me',
      { isTranslatable: false, noteTitle: 'Protokoll' },
      'Read me',
    ],
    [
      'an empty translation',
      note('Minutes'),
      null,
      { isTranslatable: true, noteTitle: '' },
      'Minutes',
    ],
    ['a page not loaded yet', undefined, 'Read me', null, 'Read me'],
  ])('%s', (_name, page, buttonTitle, translated, expected) => {
    expect(getPageLinkTitle({ page, buttonTitle, translated, untitled: 'Untitled' })).toBe(
      expected,
    );
  });
});

describe('which linked pages are not shown', () => {
  // Undefined rights mean they are still loading, and the page stays visible then; just an
  // explicit `canRead: false`, a `noReadPermission` flag or a missing page hides it.
  it.each([
    ['a missing page', undefined, undefined, true],
    ['a page the service says is unreadable', { id: 'n', noReadPermission: true }, undefined, true],
    ['a page whose loaded rights refuse reading', { id: 'n' }, { canRead: false }, true],
    ['a readable page with its rights still loading', { id: 'n' }, undefined, false],
    ['a readable page', { id: 'n' }, { canRead: true }, false],
  ])('%s', (_name, page, rights, hidden) => {
    expect(isLinkedPageHidden(page, rights)).toBe(hidden);
  });

  // The type of the direct parent alone decides, so a null parent gives false just as a note
  // parent does.
  it.each([
    ['a post of a channel', { id: 'p', parentPage: { id: 'c', type: 'channel' } }, true],
    ['a page under a note', { id: 'p', parentPage: { id: 'n', type: 'note' } }, false],
    ['a top-level page', { id: 'p', parentPage: null }, false],
  ])('%s is a post: %s', (_name, page, expected) => {
    expect(isPostPage(page)).toBe(expected);
  });
});

const SITE = 'site1';
/**
 * The `pageHash` must equal both the id in `cachedChannel` and the key in `listSays`; if they
 * differ, the rights lookup misses and the cached channel is not accepted as readable.
 */
const INLINE = { blockType: 'inline', isOriginalBlock: true, pageHash: 'ch' };
/**
 * Meets each condition the gate puts on a parent: a note of this site, not deleted, not personal,
 * with no subtype and no channel above it. Changing one of these takes the block out of the list's
 * control.
 */
const plainParent: LinkedPage = { id: 'here', type: 'note', domain: { id: SITE } };
const cachedChannel = (fields: Partial<LinkedPage> = {}): LinkedPage => ({
  id: 'ch',
  type: 'channel',
  domain: { id: SITE },
  ...fields,
});

/**
 * With no overrides the block is gated and must wait, giving true and false. The spread comes
 * last, so a field passed as undefined replaces the default too, which is how the uncached page
 * row removes its parent.
 */
function gate(fields: Partial<InlineGateInput>): InlineGateInput {
  return {
    blockValue: INLINE,
    domainHash: SITE,
    parentPage: plainParent,
    cachedChannel: undefined,
    cachedRights: undefined,
    siteRights: undefined,
    siteRightsFailed: false,
    isSwitchingSession: false,
    ...fields,
  };
}

/**
 * The time 1000 is what the view password rows compare against: cached rights from 2000 are newer
 * and open the channel, while those from 500 leave the list's refusal standing.
 */
const listSays = (canRead: boolean) => ({ byPage: { ch: { canRead } }, updatedAt: 1000 });

describe('whether an inline channel block may fetch its channel page', () => {
  // Columns are name, input, whether the list decides, and whether a fetch may start. Apart from
  // the block without a site, the rows not gated carry a list that refuses, so their permitted
  // fetch proves the list was ignored.
  it.each([
    // The site's list decides for an ordinary channel of this site in a plain note.
    ['the list lets the reader read it', gate({ siteRights: listSays(true) }), true, true],
    ['the list refuses it', gate({ siteRights: listSays(false) }), true, false],
    ['the list has not arrived', gate({}), true, false],
    ['the list failed', gate({ siteRightsFailed: true }), true, true],
    [
      'the list has not arrived, the cached channel is readable',
      gate({ cachedChannel: cachedChannel() }),
      true,
      true,
    ],
    [
      'the list has not arrived, the cached channel says unreadable',
      gate({ cachedChannel: cachedChannel({ noReadPermission: true }) }),
      true,
      false,
    ],
    [
      'a view password opened it after the list was made',
      gate({
        siteRights: listSays(false),
        cachedRights: { canRead: true, canReadByViewPassword: true, updatedAt: 2000 },
      }),
      true,
      true,
    ],
    [
      'a view password opened it before the list was made',
      gate({
        siteRights: listSays(false),
        cachedRights: { canRead: true, canReadByViewPassword: true, updatedAt: 500 },
      }),
      true,
      false,
    ],
    // Channels the list does not describe are fetched and judged by their own rights.
    [
      'a personal channel',
      gate({
        siteRights: listSays(false),
        cachedChannel: cachedChannel({ accessType: 'PERSONAL' }),
      }),
      false,
      true,
    ],
    [
      'a deleted channel',
      gate({ siteRights: listSays(false), cachedChannel: cachedChannel({ isDeleted: true }) }),
      false,
      true,
    ],
    [
      "another site's channel",
      gate({ siteRights: listSays(false), cachedChannel: cachedChannel({ domain: { id: 'x' } }) }),
      false,
      true,
    ],
    [
      'a channel in a post',
      gate({
        siteRights: listSays(false),
        parentPage: { ...plainParent, parentPage: { id: 'c', type: 'channel' } },
      }),
      false,
      true,
    ],
    [
      'a channel in a personal page',
      gate({ siteRights: listSays(false), parentPage: { ...plainParent, accessType: 'PERSONAL' } }),
      false,
      true,
    ],
    [
      'a channel in an uncached page',
      gate({ siteRights: listSays(false), parentPage: undefined }),
      true,
      false,
    ],
    [
      'a reference to a channel',
      gate({ siteRights: listSays(false), blockValue: { ...INLINE, isOriginalBlock: false } }),
      false,
      true,
    ],
    [
      'a channel card',
      gate({ siteRights: listSays(false), blockValue: { ...INLINE, blockType: 'default' } }),
      false,
      true,
    ],
    ['a block without a site', gate({ domainHash: '' }), false, true],
    [
      'any block while the login session changes',
      gate({ siteRights: listSays(true), isSwitchingSession: true }),
      true,
      false,
    ],
  ])('%s', (_name, input, gated, mayFetch) => {
    // A session change does not affect this answer: the gate never reads that flag, while the
    // fetch check tests it before anything else. The last row therefore expects true here and
    // false below, even with a list that allows reading.
    expect(isGatedBySiteRights(input)).toBe(gated);
    expect(mayFetchChannelPage(input)).toBe(mayFetch);
  });
});
