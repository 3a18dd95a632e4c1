/*
 * Checks the two decisions behind editing the footer from a page: whether the editor may offer it,
 * and what opening it changes. The second part joins openFooterEditing to a switch made by
 * createFooterSwitch over a fake environment that writes changes and scrolls into one list, so the
 * order of steps is compared as well as the steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFooterSwitch } from './footerScope';
import {
  canEditFooterFrom,
  openFooterEditing,
  type FooterEditingPlace,
} from './footerEditingPlace';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const PLACE: FooterEditingPlace = { pageHash: 'page1', openFooterEditing: () => undefined };
const POST = { type: 'note', subType: null };

describe('when the insert menu offers the footer row', () => {
  // Each row replaces part of a call that otherwise passes, which the first row proves with an
  // empty change. An explicit undefined, as in the row for no page, still overwrites the default
  // when spread.
  it.each<[string, Partial<Parameters<typeof canEditFooterFrom>[0]>, boolean]>([
    ['an editor of the page with the footer area below it', {}, true],
    ['an editor with no footer area below its page', { place: null }, false],
    ['an editor of another page than the one the area is under', { pageHash: 'page2' }, false],
    ['an editor of no page (the footer itself)', { pageHash: undefined }, false],
    ['a user whose right to edit the site is not known', { permission: null }, false],
    ['a user who cannot edit the site', { permission: { canEdit: false } }, false],
    ['a page not loaded', { page: null }, false],
    ['a channel', { page: { type: 'channel' } }, false],
    ['a form page', { page: { type: 'note', subType: 'form' } }, false],
    ['a form’s ending page', { page: { type: 'note', subType: 'formEnding' } }, false],
  ])('%s: %s', (_name, change, offered) => {
    expect(
      canEditFooterFrom({
        place: PLACE,
        pageHash: 'page1',
        permission: { canEdit: true },
        page: POST,
        ...change,
      }),
    ).toBe(offered);
  });
});

describe('opening the footer for editing', () => {
  /** The footer switch over a site and a page, recording what it changes. */
  const footerOf = (site: boolean, page: boolean) => {
    const calls: unknown[][] = [];
    const changeFooterEnabled = createFooterSwitch(() => ({
      isLoading: () => false,
      isSiteFooterActive: () => site,
      setSiteFooterActive: async (active) => void calls.push(['site', active]),
      setPageFooterVisible: async (visible) => void calls.push(['page', visible]),
      askOffScope: async () => null,
      revealFooterEditing: () => void calls.push(['scroll']),
      // Errors go into the same list, so an unexpected failure shows up as an extra entry and
      // fails the comparison.
      onError: (error) => void calls.push(['error', error]),
    }));
    // The footer shows when both the site and the page have it on; with the site off and the page
    // on this is false, so opening takes the switch-on path.
    return { calls, changeFooterEnabled, isFooterEnabled: site && page };
  };

  it.each<[string, boolean, boolean, unknown[][]]>([
    [
      'off for the site: switched on for it, then scrolled to',
      false,
      true,
      [['site', true], ['scroll']],
    ],
    [
      'off on the site and the page: the site is switched on',
      false,
      false,
      [['site', true], ['scroll']],
    ],
    [
      'hidden on this page only: shown on it, then scrolled to',
      true,
      false,
      [['page', true], ['scroll']],
    ],
    ['shown already: only scrolled to', true, true, [['scroll']]],
  ])('%s', async (_name, site, page, expected) => {
    const footer = footerOf(site, page);
    await openFooterEditing({
      isFooterEnabled: footer.isFooterEnabled,
      changeFooterEnabled: footer.changeFooterEnabled,
      // The switch scrolls by itself after turning the footer on, and this callback records the
      // same entry; a single 'scroll' in each row shows that the two do not both run.
      scrollToFooterEditing: () => void footer.calls.push(['scroll']),
    });
    expect(footer.calls).toEqual(expected);
  });

  it('a switch that fails is handed to the error handler and does not scroll', async () => {
    const failure = new Error('refused');
    const onError = vi.fn();
    const scroll = vi.fn();
    const changeFooterEnabled = createFooterSwitch(() => ({
      isLoading: () => false,
      isSiteFooterActive: () => false,
      setSiteFooterActive: () => Promise.reject(failure),
      setPageFooterVisible: () => undefined,
      askOffScope: async () => null,
      revealFooterEditing: scroll,
      onError,
    }));
    // This await must not reject: the switch hands the failure to onError and resolves. The same
    // scroll mock serves both routes, so neither may have run.
    await openFooterEditing({
      isFooterEnabled: false,
      changeFooterEnabled,
      scrollToFooterEditing: scroll,
    });
    expect(onError).toHaveBeenCalledWith(failure);
    expect(scroll).not.toHaveBeenCalled();
  });
});
