/*
 * Checks that a viewer registered through lazyBlockViewer stands in for its module: empty before
 * the module arrives, the real viewer and wrapper afterwards. The first two cases use hand-made
 * modules whose arrival the test controls or withholds; the last one looks at the real registry
 * and loads the real table module. Fields that the viewer tree reads before drawing must be
 * present on the entry from the start.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from 'client/clientUtils/lazyModule';
import { buildGraph } from '../stores/graph/testing/pageSpec';
import { tableBlockViewerModule, TableCellViewerEntry } from '../blocks/table/tableViewerEntries';
import { getBlockViewer } from './blockViewerRegistry';
import { lazyBlockViewer } from './lazyBlockViewer';
import type {
  BlockViewerComponent,
  BlockViewerProps,
  BlockViewerWrapperProps,
} from './viewerTypes';

/**
 * Hands out the promise's resolve function, so a test decides when the module arrives and can look
 * at the output before that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((yes) => (resolve = yes));
  return { promise, resolve };
}

const graphItem = buildGraph([['b', 'text']]).getPageGraphItem('b')!;
const viewerProps = { graphItem, blockId: 'b', blockValue: {}, blockViewerOption: {} };
const wrapperProps = { graphItem, blockViewer: null, childBlockViewers: [], blockViewerOption: {} };

describe('lazyBlockViewer', () => {
  it('draws nothing until the module is there, then its viewer and wrapper, and at once after', async () => {
    const arrival = deferred<BlockViewerComponent>();
    const load = vi.fn(() => arrival.promise);
    const style = () => ({ display: 'grid' });
    const Entry = lazyBlockViewer(lazyModule(load), {
      wrapperInModule: true,
      setContainerViewerStyle: style,
    });
    // What the viewer tree reads before drawing is there without the module.
    expect(Entry.setContainerViewerStyle).toBe(style);
    expect(Entry.BlockViewerWrapper).toBeDefined();

    const Viewer: BlockViewerComponent = ({ blockId }: BlockViewerProps) => (
      <b data-testid="viewer">{blockId}</b>
    );
    Viewer.BlockViewerWrapper = ({ childBlockViewers }: BlockViewerWrapperProps) => (
      <i data-testid="wrapper">{childBlockViewers.length}</i>
    );
    const Wrapper = Entry.BlockViewerWrapper!;
    const first = render(
      <>
        <Entry {...viewerProps} />
        <Wrapper {...wrapperProps} />
      </>,
    );
    // Both the viewer and the wrapper hold the block phase at this point and add no markup. They
    // share one lazy module, so the two components cause a single load.
    expect(first.container.innerHTML).toBe('');
    expect(load).toHaveBeenCalledTimes(1);

    // Resolving inside act lets React apply the updates that the arrival triggers before the
    // output is read.
    await act(async () => arrival.resolve(Viewer));
    expect(first.getByTestId('viewer').textContent).toBe('b');
    expect(first.getByTestId('wrapper').textContent).toBe('0');
    first.unmount();

    // A fresh mount shows the viewer in its first render, without another wait, and the load count
    // stays at 1.
    const again = render(<Entry {...viewerProps} />);
    expect(again.getByTestId('viewer').textContent).toBe('b');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a given wrapper when the module brings none of its own', () => {
    const Given = () => <u />;
    // The promise never settles, so whatever the entry offers here comes from the options alone.
    // As wrapperInModule is not set, the given wrapper is kept.
    const Entry = lazyBlockViewer(
      lazyModule(() => new Promise<BlockViewerComponent>(() => {})),
      {
        BlockViewerWrapper: Given,
        childBlockViewerFilter: () => [],
      },
    );
    expect(Entry.BlockViewerWrapper).toBe(Given);
    expect(Entry.childBlockViewerFilter?.(graphItem, [graphItem])).toEqual([]);
  });

  it('registers the rare viewers through their entries, whose modules give the real viewers', async () => {
    // The container style is read straight from the entry, with no module loaded by this test
    // beforehand.
    const tableCell = getBlockViewer('tableCell')!;
    expect(tableCell).toBe(TableCellViewerEntry);
    expect(tableCell.setContainerViewerStyle?.({ graphItem, blockViewerOption: {} })).toEqual({
      display: 'flex',
      height: '100%',
      minHeight: 0,
      width: '100%',
    });
    // Entries are recognised by the name of the function that lazyBlockViewer creates. The type is
    // passed as the message, so a failure tells which one is not lazy.
    for (const type of [
      'code',
      'table',
      'tableCell',
      'transform',
      'drawing',
      'video',
      'audio',
      'fileAttachment',
      'socialButton',
      'support',
      'topContributors',
    ])
      expect(getBlockViewer(type)!.name, type).toMatch(/^LazyBlockViewer/);
    // The module must give the real viewer with its own wrapper. If it gave another lazy entry,
    // the name check would fail.
    const table = await tableBlockViewerModule.load();
    expect(table.BlockViewerWrapper).toBeDefined();
    expect(table.name).not.toMatch(/^LazyBlockViewer/);
  });
});
