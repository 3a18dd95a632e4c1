/*
 * Mounts the toolbar host with one slot over a page of two text blocks and reads back the inline
 * top of the floating container. Blocks and selection get fixed boxes, so the expected positions
 * follow from plain arithmetic. The page, its elements and the first selection are set up before
 * rendering; the toolbar is then asked for through the root store. Both tests grow the same
 * selection and differ only in the runtime, which decides whether the toolbar follows the words or
 * the block.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { pagesDisposedAfterEach, textBlock } from '../textStyle/textStyleFixture';
import type PageStore from '../../stores/PageStore';
import { EditorToolbarHost } from './EditorToolbarHost';
import { EditorToolbarSlot, toolbarPageStoreId } from './EditorToolbarSlot';

// The editor's commands read their texts outside of a view.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const page = pagesDisposedAfterEach();
afterEach(() => {
  cleanup();
  // The page element is appended to the body by hand, so the library's cleanup, which removes only
  // rendered trees, would leave it for the next test.
  document.body.innerHTML = '';
});

function boxed<T extends Element | Range>(target: T, top: number, height: number): T {
  const rect = {
    top,
    left: 20,
    width: 200,
    height,
    right: 220,
    bottom: top + height,
    x: 20,
    y: top,
  };
  // An own property hides the prototype's method on this one object, so other elements keep their
  // real boxes.
  target.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect }) as DOMRect;
  return target;
}

/** Selects words of p1 whose drawn box starts at `top`, as a new selection record. */
function selectBox(store: PageStore, top: number, height = 20) {
  // The range is attached to no text: its box comes from the stub, and the selected words from the
  // range summary below.
  const range = boxed(document.createRange(), top, height);
  store.textSelection.setCurrentSelectionInfo({
    selectionType: 'contenteditable',
    blockId: 'p1',
    blockStore: store.getBlockById('p1')!,
    blockElement: null,
    contentEditableRange: range,
    inputSelection: null,
    rangeSummary: { position: 0, extent: 4 },
    isCollapsed: false,
    isFocusAtStart: false,
  });
}

async function mount(runtime: Record<string, unknown>) {
  const store = page([
    textBlock('p1', [{ text: 'Some words here' }]),
    textBlock('p2', [{ text: 'More' }]),
  ]);
  const pageElement = document.createElement('div');
  document.body.append(pageElement);
  store.setPageElement(pageElement);
  for (const id of ['p1', 'p2']) {
    // The block p1 spans 100 to 180 and p2 spans 200 to 280.
    const element = boxed(document.createElement('div'), id === 'p1' ? 100 : 200, 80);
    element.setAttribute('data-block-id', id);
    pageElement.append(element);
    store.registerBlockElement(id, element);
  }
  store.setFocusedBlockId('p1');
  selectBox(store, 100);
  const { root, Wrapper } = controlWrapper(runtime);
  render(
    <EditorToolbarHost pageStore={store}>
      <EditorToolbarSlot pageStore={store} type="text" typeKey="p1">
        <button type="button">B</button>
      </EditorToolbarSlot>
    </EditorToolbarHost>,
    { wrapper: Wrapper },
  );
  // The host learns of its controls from a mutation observer.
  await act(async () => root.vornEditorToolbar.show(toolbarPageStoreId(store), 'text', 'p1'));
  // Queries the container on each call, so a test sees the position after the latest update.
  const top = () =>
    (document.querySelector('[data-cy="EditorToolbar.container"]') as HTMLElement).style.top;
  return { store, top };
}

describe('the floating toolbar host', () => {
  it('on a phone follows the selected words when the selection grows within the block', async () => {
    const { store, top } = await mount(PHONE_RUNTIME);
    // The selection ends at 100 + 20 = 120, and the toolbar sits 21.5 below that.
    expect(top()).toBe('141.5px');
    // The selection now ends two lines lower: nothing in the toolbar changes, yet it moves.
    await act(async () => selectBox(store, 100, 60));
    // The end moved to 100 + 60 = 160, so the top moves by the same 40 pixels.
    expect(top()).toBe('181.5px');
  });

  it('on a desktop keeps to the block while the selection changes inside it', async () => {
    const { store, top } = await mount({});
    // This equals the bottom edge of p1, 100 + 80, and does not depend on the selection's height.
    expect(top()).toBe('180px');
    await act(async () => selectBox(store, 100, 60));
    expect(top()).toBe('180px');
  });
});
