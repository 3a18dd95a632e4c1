/*
 * Drives the real editor with the insert menu open on one empty line and checks which rows the
 * list draws, when it draws them and how often the menu reads its data. Each test opens the menu
 * by writing a dropdown straight into the text block's store, changes the keyword, category or
 * focus, and reads the outcome back from the DOM. After a change of the list the rows come in two
 * steps, a first batch at once and the rest after a frame, so a test that needs the full list
 * waits for that frame before it reads.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornMe } from 'client/api/vorn/vornMe';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { floatingLayerRegistry } from 'client/components/base/modal/FloatingLayerRegistry';
import EditorView from '../../Editor/EditorView';
import type { EditorHandle } from '../../Editor/editorProps';
import { withStores } from '../../editor/testing/editorRender';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import { FIRST_DRAWN_ROWS } from '../../insertMenu/InsertMenuRows';
import { pageSnapshotOf } from '../../stores/testing/pageFixture';

// Translations come back as their keys, so names and headers read from the DOM can be compared
// with keys such as BlockTypeDropdown.mediaGroup whatever the locale.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/** The editor on one empty line with the insert menu open at it. */
function openMenu() {
  const handle: { current: EditorHandle | null } = { current: null };
  render(
    withStores(
      <>
        <EditorView
          pageSnapshot={pageSnapshotOf([{ type: 'text', id: 'p', value: { tokens: [] } }])}
          ref={(value) => {
            handle.current = value;
          }}
        />
        <FloatingLayerContainer />
      </>,
    ),
  );
  // The ref callback has run by the time render returns, so the handle is set here.
  const store = handle.current!.getPageStore().getBlockById('p') as TextBlockStore;
  // The dropdown passed here has no selectedIndex, which the menu reads as the first row.
  const setKeyword = (keyword: string) =>
    act(() =>
      store.setDropdown({
        type: 'blockType',
        rangeSummary: { position: 0, extent: 0 },
        coordinate: { x: 0, y: 0 },
        keyword,
      }),
    );
  // An empty keyword opens the menu on its whole list.
  setKeyword('');
  return { store, setKeyword };
}

/** Waits for the rows below the first ones, drawn after the frame of a change of the list. */
const afterFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/**
 * What a test can read of one drawn row; itemIndex is its place in the whole list and visibleIndex
 * its place among the rows now shown.
 */
interface Row {
  testId: string;
  name: string;
  itemIndex: number;
  visibleIndex: number;
}

/**
 * Reads the rows in document order. A row without an index attribute gives NaN, which fails a
 * comparison instead of passing as row 0.
 */
function rows(): Row[] {
  return [...document.querySelectorAll<HTMLElement>('[data-visible-item-index]')].map((row) => ({
    testId: row.dataset.cy ?? '',
    name: row.querySelector('span:not([data-block-type-dropdown-icon]) > span')?.textContent ?? '',
    itemIndex: Number(row.dataset.itemIndex),
    visibleIndex: Number(row.dataset.visibleItemIndex),
  }));
}

/**
 * Looks inside the menu alone, so presentation elements elsewhere on the page do not count as
 * group headers.
 */
const headers = () =>
  [...document.querySelectorAll('[data-dropdown-menu="blockType"] [role="presentation"]')].map(
    (header) => header.textContent,
  );

/**
 * Takes a group's title key or "all"; the answer is null while the category bar is not drawn, as
 * during a search.
 */
const categoryButton = (part: string) =>
  document.querySelector<HTMLElement>(`[data-cy="BlockTypeDropdown.category:${part}"]`);

describe('the insert menu list', () => {
  afterEach(() => {
    // React unmounts its own trees first; the body is then emptied so that the document-wide
    // selectors of the next test find nothing left over.
    cleanup();
    document.body.replaceChildren();
  });

  it('redraws the rows for each keyword without opening its layer or reading the site again', async () => {
    // Both spies still call the real functions; they are here to count.
    const openLayer = vi.spyOn(floatingLayerRegistry, 'openLayer');
    const useMe = vi.spyOn(vornMe, 'useMe');
    try {
      const { setKeyword } = openMenu();
      // Counts the openings of this menu's layer by its record name, leaving out other layers.
      const menuOpenings = () =>
        openLayer.mock.calls.filter(([, record]) => record.name === 'textBlockDropdown-blockType')
          .length;
      expect(menuOpenings()).toBe(1);
      const reads = useMe.mock.calls.length;
      // Without at least one read on opening, the equality at the end would hold for nothing.
      expect(reads).toBeGreaterThan(0);
      const counts: number[] = [];
      for (const keyword of ['t', 'tog', 'togg', '']) {
        setKeyword(keyword);
        expect(document.querySelector('[data-cy="BlockTypeDropdown.list"]')).toHaveProperty(
          'dataset.keyword',
          keyword,
        );
        await afterFrame();
        // The counts stand in the order of the keywords: 0 for "t", 1 for "tog", 2 for "togg" and
        // 3 for the cleared one.
        counts.push(rows().length);
      }
      // The rows follow the keyword: fewer as it grows, all of them again once it is cleared.
      expect(counts[2]).toBeLessThan(counts[1]);
      expect(counts[1]).toBeLessThan(counts[3]);
      expect(menuOpenings()).toBe(1);
      expect(useMe.mock.calls.length).toBe(reads);
    } finally {
      openLayer.mockRestore();
      useMe.mockRestore();
    }
  });

  it('reads the site and builds the table once per opening while the keyword is typed into the line', async () => {
    const useMe = vi.spyOn(vornMe, 'useMe');
    try {
      const { store, setKeyword } = openMenu();
      // The slash goes in before the reads are counted, so its own redraw is not part of the
      // comparison.
      act(() => store.insertChar('end', '/'));
      setKeyword('');
      const reads = useMe.mock.calls.length;
      expect(reads).toBeGreaterThan(0);
      for (const keyword of ['t', 'to', 'tog']) {
        // As typing does: the key goes into the line's text, then the menu takes the keyword.
        act(() => store.insertChar('end', keyword.at(-1)!));
        setKeyword(keyword);
        await afterFrame();
      }
      // Shows that the keys did change the line, which is the case the unchanged read count is
      // about.
      expect(store.getText()).toBe('/tog');
      expect(document.querySelector('[data-cy="BlockTypeDropdown.list"]')).toHaveProperty(
        'dataset.keyword',
        'tog',
      );
      expect(useMe.mock.calls.length).toBe(reads);
    } finally {
      useMe.mockRestore();
    }
  });

  it('numbers each row by its place in the whole list and among the rows shown', async () => {
    const { setKeyword } = openMenu();
    const all = rows();
    expect(all.length).toBeGreaterThan(20);
    // Without a keyword every row is shown, so both numbers count the same rows.
    all.forEach((row, index) =>
      expect(row).toMatchObject({ itemIndex: index, visibleIndex: index }),
    );
    const entryAt = (row: Row) => ({ testId: row.testId, name: row.name });

    for (const keyword of ['head', 'image', '목록']) {
      setKeyword(keyword);
      await afterFrame();
      const found = rows();
      // An empty result would let the loop below pass without checking a row; the keyword is the
      // message shown on failure.
      expect(found.length, keyword).toBeGreaterThan(0);
      expect(found.map((row) => row.visibleIndex)).toEqual(found.map((_, index) => index));
      // The number of the whole list names the same entry there.
      for (const row of found) expect(entryAt(all[row.itemIndex])).toEqual(entryAt(row));
    }
  });

  it('a category shows its own header and entries only, until a keyword searches them all', async () => {
    const { setKeyword } = openMenu();
    const all = rows();
    const allHeaders = headers();
    expect(allHeaders.length).toBeGreaterThan(2);
    expect(categoryButton('all')?.getAttribute('aria-pressed')).toBe('true');

    const media = 'BlockTypeDropdown.mediaGroup';
    // Worked out before the click, while the whole list is still drawn for groupOf to walk. The
    // place in the whole list is kept and the visible one restarts: media rows at 12 and 13 would
    // become 0 and 1.
    const expected = all
      .filter((row) => groupOf(row.visibleIndex) === media)
      .map((row, index) => ({ ...row, visibleIndex: index }));
    expect(expected.length).toBeGreaterThan(1);
    act(() => void fireEvent.click(categoryButton(media)!));
    await afterFrame();
    expect(categoryButton(media)?.getAttribute('aria-pressed')).toBe('true');
    expect(categoryButton('all')?.getAttribute('aria-pressed')).toBe('false');
    expect(headers()).toEqual([media]);
    expect(rows()).toEqual(expected);

    setKeyword('text');
    expect(categoryButton('all')).toBeNull();
    expect(headers()).not.toEqual([media]);

    // The chosen category outlasts the search and applies again once the keyword is cleared.
    setKeyword('');
    await afterFrame();
    expect(headers()).toEqual([media]);
    act(() => void fireEvent.click(categoryButton('all')!));
    await afterFrame();
    expect(headers()).toEqual(allHeaders);
    expect(rows()).toEqual(all);
  });

  it('draws the first rows of a new keyword in its own frame and the rest after it', async () => {
    const { store, setKeyword } = openMenu();
    const all = rows();
    // The margin of 5 leaves rows undrawn even after the focused row at FIRST_DRAWN_ROWS + 3 has
    // pulled in those above it.
    expect(all.length).toBeGreaterThan(FIRST_DRAWN_ROWS + 5);
    // Every row again, as the list changes from a category back to the whole list.
    act(() => void fireEvent.click(categoryButton('BlockTypeDropdown.mediaGroup')!));
    await afterFrame();
    act(() => void fireEvent.click(categoryButton('all')!));
    // Read before the frame has passed, so just the first batch is there.
    expect(rows()).toEqual(all.slice(0, FIRST_DRAWN_ROWS));
    await afterFrame();
    expect(rows()).toEqual(all);

    // A focused row below the first ones is drawn at once, with those above it.
    const focused = FIRST_DRAWN_ROWS + 3;
    act(() => void fireEvent.click(categoryButton('BlockTypeDropdown.mediaGroup')!));
    await afterFrame();
    act(() => void fireEvent.click(categoryButton('all')!));
    act(() => store.setDropdown({ ...store.dropdown!, selectedIndex: focused }));
    // The index counts from zero, so the focused row is the last of focused + 1 rows.
    expect(rows()).toEqual(all.slice(0, focused + 1));

    // A keyword typed before the rest was drawn draws the rows of the newer keyword only.
    setKeyword('t');
    await afterFrame();
    const found = rows();
    expect(found.length).toBeGreaterThan(FIRST_DRAWN_ROWS);
    // Two changes with no frame between them, so the rest of the whole list is still waiting when
    // "t" replaces it.
    setKeyword('');
    setKeyword('t');
    expect(rows()).toEqual(found.slice(0, FIRST_DRAWN_ROWS));
    await afterFrame();
    expect(rows()).toEqual(found);
  });
});

/** The title of the group header above the row of the given visible index. */
function groupOf(index: number): string | null {
  // Rows and headers are siblings, so the nearest header before a row is its group's. An index
  // that is not drawn gives null.
  const row = document.querySelector(`[data-visible-item-index="${index}"]`);
  let node = row?.previousElementSibling ?? null;
  while (node && !node.matches('[role="presentation"]')) node = node.previousElementSibling;
  return node?.textContent ?? null;
}
