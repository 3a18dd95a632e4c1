/*
 * Renders whole pages through PageViewer and reads the resulting DOM to pin what tables, tabs,
 * callouts, sections and backgrounds put on a page. Block specs become a graph through buildGraph,
 * the graph is drawn inside the stores provider, and the assertions find blocks by their data
 * attributes. The table viewers are loaded before the first test, so tables can be checked right
 * after the render. The tab test instead waits for its own import, and the translation test moves
 * a fake clock forward before it looks for the picture.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { BUTTON_CLICK_PATH } from '../PageViewer/buttonClickLog';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { TranslationEditableProvider } from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { PageViewer } from '../PageViewer/PageViewer';
import { buildGraph, type BlockSpec } from '../stores/graph/testing/pageSpec';
import { tableBlockViewerModule, tableCellBlockViewerModule } from './table/tableViewerEntries';

/**
 * Renders the specs as one page under a new RootStore, so no store state passes from one test to
 * the next. The translated page below builds its own tree, because it needs one more provider
 * around the viewer.
 */
function show(specs: BlockSpec[]) {
  const graph = buildGraph(specs);
  const view = render(
    <StoresProvider store={new RootStore({})}>
      <PageViewer pageGraph={graph} />
    </StoresProvider>,
  );
  return { graph, ...view };
}

/**
 * A table cell with a single text child whose id is the cell's id plus `t`: cell('c1') holds the
 * text block `c1t`.
 */
const cell = (id: string, value = {}): BlockSpec => [id, 'tableCell', value, [[`${id}t`, 'text']]];

// The table's viewers load on first use; here they are there before the page is drawn.
beforeAll(() => Promise.all([tableBlockViewerModule.load(), tableCellBlockViewerModule.load()]));

describe('layout block viewers in a page', () => {
  it('draws a 3 × 3 table with a 2 × 2 merge as 6 cells', () => {
    // A covered cell names the cell that covers it; the spans themselves stand on the covering
    // cell, c0.
    const merge = (mergedTo: string) => ({ tableCellMerge: { mergedTo } });
    // The cells are listed row by row. With three columns, c0 and c1 open the first row and c3 and
    // c4 the second, which makes the 2 × 2 square at the top left.
    const { container } = show([
      [
        'tbl',
        'table',
        { rowCount: 3, colCount: 3, cols: [{ width: 100 }, { width: 140 }, { width: 90 }] },
        [
          cell('c0', { tableCellMerge: { rowSpan: 2, colSpan: 2 } }),
          cell('c1', merge('c0')),
          cell('c2'),
          cell('c3', merge('c0')),
          cell('c4', merge('c0')),
          cell('c5'),
          cell('c6'),
          cell('c7'),
          cell('c8', {
            backgroundColor: 'red',
            extra: { action: 'url', url: 'https://example.com' },
          }),
        ],
      ],
    ]);
    // Nine cells less the three merged into c0 leave c0, c2, c5, c6, c7 and c8 in that order, so
    // tds[0] is c0 and tds[5] is c8.
    const tds = container.querySelectorAll('td');
    expect(tds).toHaveLength(6);
    expect([tds[0].rowSpan, tds[0].colSpan]).toEqual([2, 2]);
    // The merged cell's inner box is as wide as the two columns it spans: 100 + 140 = 240.
    expect(tds[0].querySelector<HTMLElement>(':scope > div')!.style.width).toBe('240px');
    // The merge leaves the column list alone: there is still one `col` for each of the three
    // widths.
    expect([...container.querySelectorAll('col')].map((col) => col.getAttribute('width'))).toEqual([
      '100',
      '140',
      '90',
    ]);
    // The covered cells draw nothing; their texts are not on the page.
    expect(container.textContent).not.toContain('c1t');
    const link = tds[5].querySelector('[data-click-event="table-cell"]')!;
    expect(link.getAttribute('role')).toBe('link');
    expect(link.getAttribute('href')).toBe('https://example.com');
    expect(tds[5].getAttribute('data-table-cell-coloured')).toBe('true');
  });

  it('mounts only the active tab and switches on a click, starting on the first tab', () => {
    // The stored focusedBlockId names the second tab, yet the first is expected to be open: the
    // starting tab does not follow that value.
    const { container } = show([
      [
        'tabs',
        'tab',
        { focusedBlockId: 'tc2' },
        [
          ['tc1', 'tabContent', { title: 'First' }, [['one', 'text']]],
          ['tc2', 'tabContent', { title: '' }, [['two', 'text']]],
        ],
      ],
    ]);
    // The promise of this function, called at once, is returned so that the runner waits for the
    // assertions inside it.
    return (async () => {
      // The tab bar's code loads on first use.
      await act(async () => {
        await import('./tab/TabBlockViewerHydration');
      });
      // A finished import does not yet mean a drawn tab bar, so this polls until both tabs are
      // there; the lookups below rely on them.
      await expect.poll(() => container.querySelectorAll('[data-tab-content-id]').length).toBe(2);
      // Looks the element up again on each call, so a check after the click reads the current DOM
      // even if the tab was drawn anew.
      const tab = (id: string) =>
        container.querySelector<HTMLElement>(`[data-tab-content-id="${id}"]`)!;
      expect(tab('tc1').getAttribute('data-tab-block-active')).toBe('true');
      expect(container.querySelector('[data-block-viewer-id="one"]')).not.toBeNull();
      // The inactive tab's content is absent from the DOM, not merely hidden by a style.
      expect(container.querySelector('[data-block-viewer-id="two"]')).toBeNull();
      // An empty title falls back to the default name, which appears here as its translation key.
      expect(tab('tc2').textContent).toBe('TabBlock.defaultTabName');
      // The spy has to be in place before the click, and its resolved value stands in for the
      // server's answer.
      const post = vi.spyOn(fetcher, 'post').mockResolvedValue({});
      fireEvent.click(tab('tc2'));
      // A tab is a clickable part: the click is counted like any other.
      expect(post).toHaveBeenCalledWith(
        BUTTON_CLICK_PATH,
        expect.objectContaining({ buttonType: 'tab', buttonId: 'tc2' }),
      );
      post.mockRestore();
      expect(tab('tc2').getAttribute('data-tab-block-active')).toBe('true');
      expect(container.querySelector('[data-block-viewer-id="one"]')).toBeNull();
      expect(container.querySelector('[data-block-viewer-id="two"]')).not.toBeNull();
    })();
  });

  it('frames a callout with its emoji and a thin outline', () => {
    const { container } = show([
      ['co', 'callout', { tokens: [{ text: 'Note' }] }, [['under', 'text']]],
    ]);
    // The spec sets neither an emoji nor an outline, so `1px` and `speechBalloon` are what a
    // callout gets by default.
    const frame = container.querySelector<HTMLElement>('[data-callout-frame]')!;
    expect(frame.style.borderWidth).toBe('1px');
    expect(frame.querySelector('[data-emoji-type]')!.getAttribute('data-emoji-type')).toBe(
      'speechBalloon',
    );
    expect(frame.querySelector('[data-block-viewer-id="under"]')).not.toBeNull();
  });

  it('marks a snapping section and draws its band through the background wrapper', () => {
    const { container } = show([
      ['s1', 'section', { scrollSnap: { enterFrom: 'top', duration: 500 } }, [['in1', 'text']]],
      ['s2', 'section', {}, [['bg', 'background', {}, [['in2', 'text']]]]],
      ['s3', 'section', { resized: { isFullWidth: false } }, [['in3', 'text']]],
    ]);
    // Only the first section carries scrollSnap. The second, with an empty value, must lack the
    // attribute altogether.
    const [first, second] = container.querySelectorAll('section');
    expect(first.getAttribute('data-section-scroll-snap')).toBe('true');
    expect(first.getAttribute('data-section-scroll-snap-enter-from')).toBe('top');
    expect(second.hasAttribute('data-section-scroll-snap')).toBe(false);
    // A section holding only a background lets that block draw the band.
    expect(second.querySelector('[data-block-viewer-id="bg"]')).not.toBeNull();
    expect(second.querySelector('[data-background-full-width]')).toBeNull();
    // The selector asks only whether the attribute is present, not for its value: a section with
    // isFullWidth false still has this wrapper, and its text lies inside it.
    const third = container.querySelectorAll('section')[2];
    expect(
      third
        .querySelector('[data-background-full-width]')
        ?.contains(container.querySelector('[data-block-viewer-id="in3"]')),
    ).toBe(true);
  });
});

describe('a page read in a translated language', () => {
  const translated = {
    isTranslatable: true,
    canEditTranslation: true,
    pageHash: 'ph',
    sourceLang: 'ko',
    targetLang: 'en',
  };

  it('draws a background with its translated picture and keeps text rows in their containers', () => {
    // The fake clock must be in place before the render, so that timers started while the page is
    // drawn are the ones advanced below.
    vi.useFakeTimers();
    // The localized picture is filed under the target language `en`, and its sourceImageKey
    // matches the id of the block's own image, `img`.
    const graph = buildGraph([
      [
        'bg',
        'background',
        {
          image: { id: 'img', path: '/image/ko.png' },
          extra: {
            localizedImages: { en: { sourceImageKey: 'img', image: { path: '/image/en.png' } } },
          },
        },
        [['t', 'text']],
      ],
    ]);
    const { container } = render(
      <StoresProvider store={new RootStore({})}>
        <TranslationEditableProvider value={translated}>
          <PageViewer pageGraph={graph} />
        </TranslationEditableProvider>
      </StoresProvider>,
    );
    // The picture loads once the page's media queue lets images in.
    act(() => void vi.advanceTimersByTime(5000));
    vi.useRealTimers();
    const layer = container.querySelector<HTMLElement>('[data-background-media-layer]')!;
    expect(layer.getAttribute('data-vorn-animation-transform-background-kind')).toBe('media');
    expect(layer.querySelector('img')?.getAttribute('src')).toContain('/image/en.png');
    const text = container.querySelector('[data-block-viewer-id="t"]')!;
    // The row attribute belongs on an element inside the text block's container, not on the
    // container itself.
    expect(text.hasAttribute('data-text-family-row')).toBe(false);
    expect(text.querySelector('[data-text-family-row]')).not.toBeNull();
  });
});
