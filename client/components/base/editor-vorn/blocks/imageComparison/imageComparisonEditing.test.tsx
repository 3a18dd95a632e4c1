/*
 * Tests the editing side of the comparison block from its rules up to the whole editor. First come
 * the pure functions that build the AI context id and decide whether an AI image is offered. Then
 * the upload layer is rendered alone, with the signed-in user replaced by a spy, to check its
 * tabs, its side toggle and how it closes as a drawer. Finally a real editor is rendered, and a
 * click on a placeholder is followed through the block store and the floating layer registry to
 * the layer's content.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornMe } from 'client/api/vorn/vornMe';
import { renderControl, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { getBlockEditComponent } from '../../editor/blockEditRegistry';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import { floatingLayerRegistry } from 'client/components/base/modal/FloatingLayerRegistry';
import { renderEditor } from '../../editor/testing/editorRender';
import type { ImageComparisonBlockStore } from '../../stores/blockStores/media/ImageComparisonBlockStore';
import {
  canOfferComparisonAiImage,
  getComparisonAiContextId,
  ImageComparisonUploadLayer,
  type ImageComparisonSideUploadProps,
} from './ImageComparisonUploadLayer';
import { loadImageComparisonBlockEdit } from './imageComparisonEditEntry';
import { IMAGE_COMPARISON_UPLOAD_LAYER_NAME } from './ImageComparisonBlockEdit';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Gives a side that can store an AI picture, with an upload type and a page hash. `extra` replaces
 * whole properties, so passing `uploadOptions` with just a block id drops the page hash.
 */
const side = (
  extra: Partial<ImageComparisonSideUploadProps> = {},
): ImageComparisonSideUploadProps => ({
  uploadType: 'VORNPAGE_CONTENT',
  uploadOptions: { pageHash: 'p1', blockId: 'cmp' },
  ...extra,
});

/**
 * Must run before rendering, as the spy is restored after each test. Null stands for nobody signed
 * in, and the cast spares the test from building a full query result.
 */
function signedIn(me: Record<string, unknown> | null) {
  vi.spyOn(vornMe, 'useMe').mockReturnValue({ data: me } as never);
}

afterEach(async () => {
  // Lets pending promises settle inside `act` while the tree is still mounted, so that late state
  // updates do not spill into the next test.
  await act(async () => {});
  cleanup();
  vi.restoreAllMocks();
});

describe('the AI image of a comparison side', () => {
  // Rows that also carry a page hash show that the block id and the content id rank above it. The
  // side closes the id, so the left and right pictures of one block get different contexts.
  it.each([
    [
      'the block id when no context is given',
      null,
      { blockId: 'b1', pageHash: 'p' },
      'right',
      'imageComparison:b1:right',
    ],
    ['the given context first', 'ctx', { blockId: 'b1' }, 'left', 'imageComparison:ctx:left'],
    [
      'the content id next',
      null,
      { contentId: 'c1', pageHash: 'p' },
      'left',
      'imageComparison:c1:left',
    ],
    ['the page hash next', null, { pageHash: 'p' }, 'right', 'imageComparison:p:right'],
    ['a stand-in without anything', null, {}, 'left', 'imageComparison:unknown:left'],
  ] as const)('is generated under %s', (_case, context, options, which, id) => {
    expect(getComparisonAiContextId(context, options, which)).toBe(id);
  });

  // One unfit side is enough to withdraw the offer for both. The third row keeps its block id and
  // loses the page hash, so the page is what counts there.
  it.each([
    ['a signed-in user with both sides storable', { id: 1 }, side(), side(), true],
    ['nobody signed in', null, side(), side(), false],
    [
      'a side without a page',
      { id: 1 },
      side(),
      side({ uploadOptions: { blockId: 'cmp' } }),
      false,
    ],
    ['a side without an upload type', { id: 1 }, side({ uploadType: '' }), side(), false],
  ])('is offered to %s: %s', (_case, me, left, right, offered) => {
    expect(canOfferComparisonAiImage(me, left, right)).toBe(offered);
  });
});

describe('the comparison upload layer', () => {
  it('offers the AI tab beside the upload when allowed, and switches sides with its toggle', () => {
    signedIn({ id: 1 });
    const view = renderControl(
      <ImageComparisonUploadLayer
        initialSide="right"
        leftUploadProps={side()}
        rightUploadProps={side()}
      />,
    );
    expect(screen.getByText('AI')).toBeTruthy();
    // Looked up afresh on each call to read the current side; the first match is taken in case the
    // toggle is in the document more than once.
    const toggle = () => view.getAllByTestId('ImageComparisonUploadLayer.sideToggle')[0];
    expect(toggle().dataset.side).toBe('right');
    fireEvent.click(screen.getAllByText('Left')[0]);
    expect(toggle().dataset.side).toBe('left');
  });

  it('shows only the upload without a page to store an AI picture in', () => {
    signedIn({ id: 1 });
    renderControl(
      <ImageComparisonUploadLayer
        leftUploadProps={side({ uploadOptions: {} })}
        rightUploadProps={side()}
      />,
    );
    // The user is signed in and the right side is complete, so the left side's empty options alone
    // remove the tab. Without `initialSide` the layer starts on the left.
    expect(screen.queryByText('AI')).toBeNull();
    expect(screen.getByTestId('ImageComparisonUploadLayer.sideToggle').dataset.side).toBe('left');
  });

  // `states` holds `isOpen` for the first and the second render. `onClose` belongs to the change
  // from open to closed, so a drawer that is closed both times must not call it.
  it.each([
    ['closes when the drawer that was open closes', [true, false], 1],
    ['does not close for a drawer that never opened', [false, false], 0],
  ])('in a drawer %s', (_case, states, calls) => {
    signedIn(null);
    const onClose = vi.fn();
    const layer = (isOpen: boolean) => (
      <ImageComparisonUploadLayer
        isMobileDrawer
        isOpen={isOpen}
        onClose={onClose}
        leftUploadProps={side()}
        rightUploadProps={side()}
      />
    );
    const view = renderControl(layer(states[0]), PHONE_RUNTIME);
    expect(view.getByTestId('ImageComparisonUploadLayer.sideToggle')).toBeTruthy();
    // Rerendering keeps the same component instance, which is needed for the layer to notice that
    // it was open before.
    view.rerender(layer(states[1]));
    expect(onClose).toHaveBeenCalledTimes(calls);
  });
});

describe('the comparison in the editor', () => {
  it('is registered with the shared wrapper and its container style before loading', () => {
    const edit = getBlockEditComponent('imageComparison');
    // Compared by identity, so the edit entry has to reuse the viewer's wrapper and not build one
    // that merely looks the same.
    expect(edit?.BlockWrapper).toBe(viewerBlockEdit('imageComparison').BlockWrapper);
    expect(edit?.setContainerStyle).toBeTypeOf('function');
  });

  it('opens the upload layer at the side whose placeholder was clicked', async () => {
    signedIn(null);
    // Importing the module up front keeps its load time out of the wait for the placeholder below.
    await loadImageComparisonBlockEdit();
    const view = renderEditor([
      { type: 'imageComparison', id: 'cmp', value: { leftImage: null, rightImage: null } },
    ]);
    const right = await view.findByTestId('ImageComparisonBlock.placeholder:right');
    expect(view.getByTestId('ImageComparisonBlock.placeholder:left')).toBeTruthy();
    fireEvent.click(right);
    const store = view.store().getBlockById('cmp') as ImageComparisonBlockStore;
    expect(store.requestingImageSide).toBe('right');
    // The test takes the most recently registered layer from the registry and renders its children
    // separately, which shows the side that the layer was opened with.
    const layer = floatingLayerRegistry.getLayer(floatingLayerRegistry.lastLayerId ?? '');
    expect(layer?.props.name).toBe(IMAGE_COMPARISON_UPLOAD_LAYER_NAME);
    const drawn = renderControl(<>{layer?.props.children as ReactNode}</>);
    expect(drawn.getByTestId('ImageComparisonUploadLayer.sideToggle').dataset.side).toBe('right');
  });
});
