/*
 * Renders the control menu of a code block and checks its tab entries and its look switches
 * against the store behind it. codeMenu builds a fresh store, picks the active source and draws
 * the menu; the tests then click elements found by their data-cy value and read the outcome from
 * the store or the DOM.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { CodeBlockStore } from '../stores/blockStores/CodeBlockStore';
import { BlockControlMenuList } from './BlockControlMenuList';

// Vitest hoists this mock above the imports, so the components already load with a translator that
// returns the key unchanged.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const TAB_ENTRIES = ['addTab', 'moveTabLeft', 'moveTabRight', 'removeTab'];
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * The result follows the order of TAB_ENTRIES, not the order in the DOM, so the expected lists
 * below must be written in that order too.
 */
const shownTabEntries = () =>
  TAB_ENTRIES.filter((part) => byCy(`CodeBlockButtons.button:${part}`) !== null);
/**
 * The pressed state sits on an element inside the one that carries data-cy. A switch that is not
 * drawn makes this throw instead of reading as off.
 */
const switchOn = (part: string) =>
  byCy(`CodeBlockButtons.switch:${part}`)!
    .querySelector('[aria-pressed]')!
    .getAttribute('aria-pressed') === 'true';

/** A code block with tabs of the given languages, the one at `active` shown. */
function codeMenu(languages: string[], value: Record<string, unknown> = {}, active = 0) {
  const sources = languages.map((language, i) =>
    b('codeSource', `s${i}`, [], { code: `code ${i}`, language, title: null }),
  );
  // value is spread after useTabs: true, so a case can override it, as the "tabs off" row does.
  const { store } = editorOf([b('code', 'code', sources, { useTabs: true, ...value })]);
  const code = store.getBlockById('code') as CodeBlockStore;
  // Source ids follow position, so active 1 means s1. The choice is made before rendering, so the
  // first draw already shows the entries for that tab.
  code.setActiveSourceBlockId(`s${active}`);
  const closeLayer = vi.fn();
  const { Wrapper } = controlWrapper();
  render(
    <Wrapper>
      <BlockControlMenuList pageStore={store} blockStore={code} closeLayer={closeLayer} />
    </Wrapper>,
  );
  const tabs = () => code.sourceBlocks.map((source) => source.id);
  return { store, code, closeLayer, tabs };
}

describe('the tab entries of a code block', () => {
  it.each<[string, string[], Record<string, unknown>, number, string[]]>([
    ['tabs off: only the switch', ['js', 'css'], { useTabs: false }, 1, []],
    ['one tab: no remove, no moves', ['js'], {}, 0, ['addTab']],
    [
      'the first of three active',
      ['js', 'css', 'html'],
      {},
      0,
      ['addTab', 'moveTabRight', 'removeTab'],
    ],
    ['the middle one active', ['js', 'css', 'html'], {}, 1, TAB_ENTRIES],
    ['the last active', ['js', 'css', 'html'], {}, 2, ['addTab', 'moveTabLeft', 'removeTab']],
  ])('%s', (_name, languages, value, active, shown) => {
    codeMenu(languages, value, active);
    expect(byCy('CodeBlockButtons.switch:useTabs')).not.toBeNull();
    expect(shownTabEntries()).toEqual(shown);
  });

  it('turning tabs off with the second active makes the first active before clearing them', () => {
    const { code, tabs } = codeMenu(['js', 'css'], {}, 1);
    const seen: [string | null, unknown][] = [];
    // The original is bound before the spy replaces it; calling code.setValue from inside the mock
    // would run the mock again without end.
    const setValue = code.setValue.bind(code);
    vi.spyOn(code, 'setValue').mockImplementation((patch, ...rest) => {
      seen.push([code.activeSourceId, (patch as Record<string, unknown>).useTabs]);
      return setValue(patch, ...rest);
    });
    fireEvent.click(byCy('CodeBlockButtons.switch:useTabs')!);
    // The menu starts with s1 active. A single record holding s0 shows that the active source had
    // already changed when useTabs was written, and that setValue ran once on the block.
    expect(seen).toEqual([['s0', false]]);
    expect(code.value.useTabs).toBe(false);
    expect(tabs()).toEqual(['s0', 's1']);
  });

  it('a new tab takes the active tab’s language and becomes active', () => {
    const { code, closeLayer } = codeMenu(['js', 'css', 'html'], {}, 1);
    fireEvent.click(byCy('CodeBlockButtons.button:addTab')!);
    const sources = code.sourceBlocks;
    expect(sources).toHaveLength(4);
    // The new tab goes to the end, at index 3, although s1 was the active one; its language css
    // comes from s1.
    expect(code.activeSourceId).toBe(sources[3].id);
    expect(sources[3].value.language).toBe('css');
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['moveTabLeft', ['s1', 's0', 's2']],
    ['moveTabRight', ['s0', 's2', 's1']],
    ['removeTab', ['s0', 's2']],
  ])('%s acts on the active tab', (part, order) => {
    const { tabs, closeLayer } = codeMenu(['js', 'css', 'html'], {}, 1);
    fireEvent.click(byCy(`CodeBlockButtons.button:${part}`)!);
    expect(tabs()).toEqual(order);
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });
});

describe('the look switches of a code block', () => {
  // The boolean is the switch state before the click and the last string is the mode the click
  // stores. 'Light' with a capital is read as dark, so the switch is on and a click stores
  // 'light'.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['never stored: the dark default', {}, true, 'light'],
    ['of an unknown spelling, read as dark', { backgroundMode: 'Light' }, true, 'light'],
    ['dark', { backgroundMode: 'dark' }, true, 'light'],
    ['light', { backgroundMode: 'light' }, false, 'dark'],
  ])('the dark switch for a background %s', (_name, value, on, next) => {
    const { code } = codeMenu(['js'], value);
    expect(switchOn('backgroundMode')).toBe(on);
    fireEvent.click(byCy('CodeBlockButtons.switch:backgroundMode')!);
    expect(code.value.backgroundMode).toBe(next);
  });

  it.each(['wordWrap', 'showLineNumbers', 'foldEnabled', 'captionEnabled'])(
    '%s turns over and back',
    (field) => {
      const { code } = codeMenu(['js']);
      // codeMenu stores none of these fields here, so an absent field has to read as off.
      expect(switchOn(field)).toBe(false);
      fireEvent.click(byCy(`CodeBlockButtons.switch:${field}`)!);
      expect(code.value[field]).toBe(true);
      expect(switchOn(field)).toBe(true);
    },
  );

  it('ends with the reset style entry', () => {
    codeMenu(['js']);
    expect(byCy('ResetStyleEntry.button')).not.toBeNull();
  });
});
