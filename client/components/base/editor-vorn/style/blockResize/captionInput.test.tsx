/*
 * Mounts CaptionInput for an image block that is followed by a text block, then drives its text
 * field with focus, input, blur and Enter. The outcome is read from the store: the block's
 * selection, the stored caption and the order of blocks on the page.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { BlockStore } from '../../stores/blockStores/BlockStore';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { CaptionInput } from './CaptionInput';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount() {
  const { store } = editorOf([b('image', 'img', [], { caption: 'A lake' }), b('text', 'after')]);
  const { Wrapper } = controlWrapper({ isDesktop: true });
  render(
    <Wrapper>
      <CaptionInput
        pageStore={store}
        blockStore={store.getBlockById('img')!}
        placeholder="Caption"
      />
    </Wrapper>,
  );
  const field = document.querySelector<HTMLTextAreaElement>(
    '[data-cy="CaptionInput.root:img"] [data-media-caption="edit"]',
  )!;
  return { store, field };
}

describe('the caption input', () => {
  it('selects its block on focus and stores the text as it is left', () => {
    const { store, field } = mount();
    act(() => fireEvent.focus(field));
    expect(store.getBlockById('img')!.isSelected).toBe(true);
    // The typed text is expected in the page graph after the blur, so the input event has to come
    // first.
    act(() => {
      fireEvent.input(field, { target: { value: 'A lake at dawn' } });
      fireEvent.blur(field);
    });
    expect(store.pageGraph.getBlockValue('img')?.caption).toBe('A lake at dawn');
  });

  it('goes on in a new text block right below at Enter, with the caret at its start', () => {
    const carets: [string, unknown][] = [];
    // The spy sits on the prototype because the block that receives the caret does not exist until
    // Enter is pressed. A plain function is used so that `this` is the store being called, whose
    // id is recorded.
    vi.spyOn(BlockStore.prototype, 'setCaret').mockImplementation(function (
      this: BlockStore,
      target,
    ) {
      carets.push([this.id, target]);
    });
    const { store, field } = mount();
    act(() => {
      fireEvent.focus(field);
      fireEvent.input(field, { target: { value: 'A lake, north side' } });
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    const ids = store.pageGraph.flatBlockIds;
    // The new block has to stand between the image and the old text block, so it is looked up by
    // position, its id not being known beforehand.
    const made = ids[ids.indexOf('img') + 1]!;
    expect(ids).toHaveLength(3);
    expect(made).not.toBe('after');
    expect(store.getBlockById(made)!.type).toBe('text');
    expect(carets).toEqual([[made, 'start']]);
    expect(store.pageGraph.getBlockValue('img')?.caption).toBe('A lake, north side');
  });
});
