/*
 * Pins down the rules behind the design panel: previewing on a saved copy, which preset card is
 * current, when restoring is offered, how colour modes and role colours are stored, and how a page
 * switches theme scope. The preview and scope tests replace the client cache with a local variable
 * and record what is written to it, so the order and number of writes can be checked as well as
 * the end state. The other groups are mostly tables of inputs and results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ThemePreset, ThemeSettings } from 'client/styles/designTheme/themeTypes';
import {
  buildRoleColorPatch,
  canOfferRestoreCard,
  getThemeTargetKey,
  isPresetCardSelected,
  resolveShownColorMode,
  resolveStoredModeChoice,
  switchPageThemeScope,
  ThemePreviewCopy,
  toStoredRoleColor,
  withRoleColorOverride,
} from './designPanelModel';

// Translation returns its key, so no language files are needed. Vitest hoists this call above the
// imports, which is why it works from below them.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const themes: ThemePreset[] = [
  { id: 'default', name: 'Default' },
  { id: 'forest', name: 'Forest' },
  { id: 'clear', name: 'Clear' },
];
/**
 * Deliberately shorter than the theme list: a palette id such as old has no match here, which the
 * restore cases rely on.
 */
const palettes = [{ id: 'default' }, { id: 'forest' }];

describe('the preview copy of a target', () => {
  it('builds every preview on the settings from before the first, and cancelling puts them back', () => {
    let cached: ThemeSettings = { theme: { id: 'default' }, mode: 'light' };
    const copy = new ThemePreviewCopy((settings) => (cached = settings));
    // Each candidate writes its base into its own id, so the result shows what it was built on.
    // Stacking B on A would give default>a>b instead of default>b.
    const tryTheme = (id: string) =>
      copy.preview(cached, (base) => ({ ...base, theme: { id: `${base.theme?.id}>${id}` } }));
    tryTheme('a');
    expect(cached.theme?.id).toBe('default>a');
    tryTheme('b');
    // B starts from before A, not from A.
    expect(cached.theme?.id).toBe('default>b');
    expect(copy.isPreviewing).toBe(true);
    copy.cancel();
    expect(cached).toEqual({ theme: { id: 'default' }, mode: 'light' });
    expect(copy.isPreviewing).toBe(false);
  });

  it('writes nothing without settings, and a forgotten copy is not written back', () => {
    const write = vi.fn();
    const copy = new ThemePreviewCopy(write);
    // With no settings loaded there is nothing to go back to, so neither the preview nor the
    // cancel may write.
    copy.preview(undefined, (base) => base);
    copy.cancel();
    expect(write).not.toHaveBeenCalled();
    copy.preview({ mode: 'dark' }, (base) => ({ ...base, mode: 'light' }));
    expect(copy.forget()).toEqual({ mode: 'dark' });
    copy.cancel();
    // The single write is the dark-to-light preview; the cancel after forget adds none.
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe('ending a preview as the pointer leaves a card', () => {
  // A zero timer fires after the queued microtasks, which gives a deferred cancel time to run
  // before the assertions.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const before: ThemeSettings = { theme: { id: 'default' }, mode: 'light' };
  // Replaces the theme and keeps the rest of the base, so the mode must still be light in the
  // expected writes.
  const candidate = (id: string) => (base: ThemeSettings) => ({ ...base, theme: { id } });

  it.each([
    // [case, what follows the leave in the same event, writes after the leave, previewing after]
    ['nothing: the settings from before come back', () => undefined, [before], false],
    [
      'the next card: only its candidate is written',
      (copy: ThemePreviewCopy, cached: ThemeSettings) => copy.preview(cached, candidate('b')),
      [{ theme: { id: 'b' }, mode: 'light' }],
      true,
    ],
    [
      'the list closing: the settings from before, once',
      (copy: ThemePreviewCopy) => copy.cancel(),
      [before],
      false,
    ],
    ['a preset chosen: nothing', (copy: ThemePreviewCopy) => void copy.forget(), [], false],
  ] as const)('followed by %s', async (_case, follow, writes, previewing) => {
    let cached: ThemeSettings = before;
    const written: ThemeSettings[] = [];
    const copy = new ThemePreviewCopy((settings) => {
      cached = settings;
      written.push(settings);
    });
    copy.preview(cached, candidate('a'));
    // Drops the write made by preview A, leaving just what happens after the pointer leaves.
    written.length = 0;
    // Called twice on purpose: a repeated leave must still bring the settings back once, as the
    // first row expects a single write.
    copy.cancelSoon();
    copy.cancelSoon();
    // Runs before anything is awaited, like an enter, close or click that follows the leave in the
    // same event.
    follow(copy, cached);
    await settle();
    expect(written).toEqual(writes);
    expect(copy.isPreviewing).toBe(previewing);
    // Guards against the second preview taking A's candidate as its base: after B, cancelling must
    // still lead to the settings from before A.
    if (previewing) {
      // The next card's preview still ends with the settings from before A.
      copy.cancel();
      expect(cached).toEqual(before);
    }
  });

  it('writes nothing when no preview runs', async () => {
    const write = vi.fn();
    new ThemePreviewCopy(write).cancelSoon();
    await Promise.resolve();
    expect(write).not.toHaveBeenCalled();
  });
});

describe('which preset card is current', () => {
  // The effective id decides first, and the stored one is used when there is none. An id outside
  // the catalog, such as gone, selects the Default card, so the list still shows a current entry.
  it.each([
    // [stored theme, effective id, card, selected]
    ['a stored theme outside the catalogue → Default', 'gone', 'gone', 'default', true],
    ['a stored theme outside the catalogue → not Forest', 'gone', 'gone', 'forest', false],
    ['the effective preset', 'forest', 'forest', 'forest', true],
    ['another card', 'forest', 'forest', 'default', false],
    ['no effective theme: the stored one', 'clear', null, 'clear', true],
  ] as const)('%s', (_case, stored, effective, card, selected) => {
    // The assertion on find holds because the card ids in the table are all in the themes list
    // above.
    expect(
      isPresetCardSelected({
        card: themes.find((theme) => theme.id === card)!,
        themeSettings: { theme: { id: stored } },
        domainSettings: effective ? { id: effective } : null,
        themes,
      }),
    ).toBe(selected);
  });

  // Restoring needs a theme that is still in the catalog, and a stored palette must be there too.
  // Having no palette is fine, but forest with palette old is refused although the theme itself
  // exists.
  it.each([
    ['a catalogue theme and palette', { theme: { id: 'forest' }, palette: { id: 'forest' } }, true],
    ['a catalogue theme, no palette', { theme: { id: 'forest' } }, true],
    [
      'a palette that left the catalogue',
      { theme: { id: 'forest' }, palette: { id: 'old' } },
      false,
    ],
    ['a theme that left the catalogue', { theme: { id: 'old' } }, false],
    ['no theme', { mode: 'dark' }, false],
  ] as const)('offers the restore card for %s: %s', (_case, initial, offered) => {
    expect(canOfferRestoreCard(initial as ThemeSettings, themes, palettes)).toBe(offered);
  });

  // The slash stays when there is no page, so the site key d1/ differs from the key of any page on
  // it.
  it('keys the first-seen settings by site and page', () => {
    expect(getThemeTargetKey({ domainHash: 'd1' })).toBe('d1/');
    expect(getThemeTargetKey({ domainHash: 'd1', pageHash: 'p1' })).toBe('d1/p1');
  });
});

describe('colour mode of the palette section', () => {
  // A preview mode beats the choice, and a fixed choice beats the viewer's mode, which counts just
  // for system. In the last row preview light wins although choice and viewer both say dark.
  it.each([
    // [preview, choice, viewer, shown]
    [undefined, 'system', 'light', 'light'],
    [undefined, 'system', 'dark', 'dark'],
    ['dark', 'system', 'light', 'dark'],
    [undefined, 'dark', 'light', 'dark'],
    [undefined, 'light', 'dark', 'light'],
    ['light', 'dark', 'dark', 'light'],
  ] as const)('preview %s, choice %s, viewer %s → shows %s', (preview, choice, viewer, shown) => {
    expect(resolveShownColorMode({ previewMode: preview, choice, viewerMode: viewer })).toBe(shown);
  });

  // Fixed is not stored as such: it becomes the mode on screen, so choosing it while dark is shown
  // stores dark. System ignores what is shown.
  it.each([
    ['fixed', 'dark', 'dark'],
    ['fixed', 'light', 'light'],
    ['system', 'dark', 'system'],
  ] as const)('choosing %s while %s is shown stores %s', (choice, shown, stored) => {
    expect(resolveStoredModeChoice(choice, shown)).toBe(stored);
  });
});

describe('role colours', () => {
  // Six hex digits pass with their letter case kept, and eight lose the last two, so #2e7d3280
  // becomes #2e7d32. Functions, gradients, the three-digit form and empty values give null.
  it.each([
    ['#2E7D32', '#2E7D32'],
    ['#2e7d3280', '#2e7d32'],
    ['#2e7d32ff', '#2e7d32'],
    ['rgb(1, 2, 3)', null],
    ['linear-gradient(#fff, #000)', null],
    ['#abc', null],
    ['', null],
    [undefined, null],
  ] as const)('%s is stored as %s', (resolved, stored) => {
    expect(toStoredRoleColor(resolved)).toBe(stored);
  });

  // The null has to be present in the patch: it marks a reset, whereas a missing index would say
  // nothing about that colour.
  it('patches one index of the shown mode, null for a reset', () => {
    expect(buildRoleColorPatch('dark', 2, '#112233')).toEqual({
      palette: { colors: { dark: { 2: '#112233' } } },
    });
    expect(buildRoleColorPatch('light', 0, null)).toEqual({
      palette: { colors: { light: { 0: null } } },
    });
  });

  it('sets the override in a copy of the cache and removes it on a reset', () => {
    const cached: ThemeSettings = {
      theme: { id: 'default' },
      overrides: { palette: { colors: { light: { 1: '#010101' } } }, shape: { r: 1 } },
    };
    // Adding index 2 must keep index 1 of the same mode and the unrelated shape override.
    const set = withRoleColorOverride(cached, 'light', 2, '#222222');
    expect(set.overrides).toEqual({
      palette: { colors: { light: { 1: '#010101', 2: '#222222' } } },
      shape: { r: 1 },
    });
    // The input must stay untouched, since it stands for the shared cache record.
    expect(cached.overrides?.palette).toEqual({ colors: { light: { 1: '#010101' } } });
    // A reset removes the index. A null left in its place would fail, because toEqual overlooks
    // undefined keys but not null ones.
    const reset = withRoleColorOverride(set, 'light', 1, null);
    expect(reset.overrides?.palette).toEqual({ colors: { light: { 2: '#222222' } } });
    // With no overrides at all, the nested levels down to the mode are created.
    expect(withRoleColorOverride({}, 'dark', 4, '#444444').overrides).toEqual({
      palette: { colors: { dark: { 4: '#444444' } } },
    });
  });
});

describe('switching a page between its own theme and the site theme', () => {
  // The source and the enabled flag describe the same scope and have to change together.
  const pageRecord = (enabled: boolean): ThemeSettings => ({
    theme: { id: 'forest' },
    source: enabled ? 'page' : 'domain',
    pageThemeEnabled: enabled,
  });

  function harness({
    enabled,
    confirmed = true,
    fails = false,
  }: {
    enabled: boolean;
    confirmed?: boolean;
    fails?: boolean;
  }) {
    let cached: ThemeSettings | undefined = pageRecord(enabled);
    const seen: (ThemeSettings | undefined)[] = [];
    const confirm = vi.fn(async () => confirmed);
    const report = vi.fn();
    // Notes the cache at the moment of sending, before a possible failure, so a test can tell
    // whether the new scope was written ahead of the request.
    const send = vi.fn(async () => {
      seen.push(cached);
      if (fails) throw new Error('refused');
    });
    return {
      confirm,
      report,
      send,
      seen,
      // A function, because the variable is reassigned later and a plain property would keep the
      // first record.
      cached: () => cached,
      run: (toPage: boolean, hasPageThemeChanges: boolean) =>
        switchPageThemeScope({
          toPage,
          hasPageThemeChanges,
          confirm,
          readCached: () => cached,
          writeCached: (value) => (cached = value),
          send,
          report,
        }),
    };
  }

  // Confirmation is asked in one situation: leaving the page theme while it has changes. Going to
  // the page theme does not ask, even with changes.
  it.each([
    // [to page, has changes, confirmed, result, asked]
    [true, false, true, 'switched', false],
    [true, true, true, 'switched', false],
    [false, false, true, 'switched', false],
    [false, true, true, 'switched', true],
    [false, true, false, 'cancelled', true],
  ] as const)(
    'to page %s with changes %s, confirmed %s → %s (asked: %s)',
    async (toPage, changes, confirmed, result, asked) => {
      // Starts in the opposite scope, so each row is a real switch.
      const run = harness({ enabled: !toPage, confirmed });
      expect(await run.run(toPage, changes)).toBe(result);
      expect(run.confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(run.send).toHaveBeenCalledTimes(result === 'switched' ? 1 : 0);
      if (result === 'switched') {
        // The cache showed the new scope before the request went out.
        expect(run.seen[0]).toMatchObject({
          source: toPage ? 'page' : 'domain',
          pageThemeEnabled: toPage,
        });
      } else expect(run.cached()).toEqual(pageRecord(!toPage));
    },
  );

  // A refused request ends in the result failed rather than a rejection. The cache goes from false
  // to true before sending and back to false afterwards.
  it('puts the cached record back and reports a refused switch', async () => {
    const run = harness({ enabled: false, fails: true });
    expect(await run.run(true, false)).toBe('failed');
    expect(run.seen[0]?.pageThemeEnabled).toBe(true);
    expect(run.cached()).toEqual(pageRecord(false));
    expect(run.report).toHaveBeenCalledWith(new Error('refused'));
  });
});
