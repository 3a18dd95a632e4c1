/*
 * Renders the drawing block's edit component on a store from the editor fixture and checks how it
 * opens, presents and closes its editor dialog. `showDrawing` builds the page with one block,
 * mounts the component and returns the handles the tests need: the store, the block store, the
 * control root and a lookup for the open button. Tests act on that button and then read
 * `root.dialog.layer` and the block's `isEditorOpen`. The preview renderer is replaced by a fake
 * that records the scenes it is given in `renderer.scenes`, which is shared module state and is
 * emptied after each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import type { DrawingBlockStore } from '../../stores/blockStores/DrawingBlockStore';
import { DrawingBlockEdit, drawingDialogId } from './DrawingBlockEdit';
import type { DrawingPreviewRendererProps } from './DrawingPreviewRenderer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Made with `vi.hoisted` because `vi.mock` calls run ahead of the imports, and the fake renderer
 * has to share this array with the tests.
 */
const renderer = vi.hoisted(() => ({ scenes: [] as unknown[] }));
vi.mock('./DrawingPreviewRenderer', () => ({
  default: function FakeRenderer({ scene }: DrawingPreviewRendererProps) {
    // One entry per render, so `at(-1)` is the scene shown last and repeated entries for the same
    // scene are normal.
    renderer.scenes.push(scene);
    return null;
  },
}));

afterEach(() => {
  // Unmounting comes first, while any fake timers are still installed, so timeouts set under them
  // are cleared through the same clock.
  cleanup();
  vi.useRealTimers();
  renderer.scenes = [];
});

const BACKGROUND = { color: '#ffffff', version: 1, versionNonce: 1 };
const shape = (id: string) => ({
  id,
  type: 'rectangle',
  x: 0,
  y: 0,
  width: 100,
  height: 50,
  angle: 0,
  strokeColor: '#1e1e1e',
  backgroundColor: '#a5d8ff',
  strokeWidth: 2,
  opacity: 100,
  version: 1,
  versionNonce: 1,
  isDeleted: false,
});
const sceneOf = (...ids: string[]) => ({
  elements: ids.map(shape),
  files: {},
  background: BACKGROUND,
});

/**
 * `value` becomes the block's stored value and `runtime` goes to the control wrapper, for example
 * `{ isMobile: true }` for a phone.
 */
function showDrawing(value: Record<string, unknown>, runtime: Record<string, unknown> = {}) {
  const { store } = editorOf([b('drawing', 'd', [], value)]);
  const drawing = store.getBlockById('d') as DrawingBlockStore;
  const { root, Wrapper } = controlWrapper(runtime);
  const view = render(
    <Wrapper>
      <DrawingBlockEdit
        pageStore={store}
        blockStore={drawing}
        pageRef={createRef()}
        pageOptions={{}}
      />
    </Wrapper>,
  );
  // A function rather than an element, so each use finds the button as it is rendered at that
  // moment.
  const open = () => document.querySelector<HTMLElement>('[data-testid="DrawingBlock.open"]')!;
  return { store, drawing, root, view, open };
}

/**
 * Needs an open dialog: with an empty layer, reading `overlayId` throws.
 */
const dialogHandle = (root: ReturnType<typeof showDrawing>['root']) =>
  root.dialog.getHandle(root.dialog.layer[0].overlayId)!;

describe('a drawing in the editor', () => {
  it('opens its editor in a dialog on a click, once, and is told when it closes', async () => {
    // The button drops clicks that follow one another closely: time is moved on between them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const later = () => act(() => vi.advanceTimersByTime(500));
    const { drawing, root, open, store } = showDrawing({ scene: sceneOf('a') });
    await act(async () => {
      fireEvent.click(open());
    });
    expect(drawing.isEditorOpen).toBe(true);
    expect(root.dialog.layer.length).toBe(1);
    const options = root.dialog.layer[0].openOptions;
    expect(options.stableId).toBe(drawingDialogId(store.pageHash, 'd'));
    expect(options.presentation).toBe('modal');
    // With the backdrop, Escape and back all turned off, the tests close the dialog through its
    // handle.
    expect(options.dismiss).toEqual({ backdrop: false, escape: false, back: false });
    // A second click while it is open opens no other dialog.
    later();
    await act(async () => {
      fireEvent.click(open());
    });
    expect(root.dialog.layer.length).toBe(1);
    await act(async () => {
      dialogHandle(root).cancel();
    });
    expect(drawing.isEditorOpen).toBe(false);
    // Closed, it opens again.
    later();
    await act(async () => {
      fireEvent.click(open());
    });
    // Still one entry: two would mean that the cancelled dialog had stayed in the layer.
    expect(root.dialog.layer.length).toBe(1);
  });

  it('opens full screen on a phone', async () => {
    const { root, open } = showDrawing({}, { isMobile: true });
    await act(async () => {
      fireEvent.click(open());
    });
    expect(root.dialog.layer[0].openOptions.presentation).toBe('fullscreen');
  });

  it('keeps showing the drawing as it was while the editor is open, then the saved one', async () => {
    const { drawing, root, open } = showDrawing({ scene: sceneOf('a') });
    await act(async () => {
      fireEvent.click(open());
    });
    const before = renderer.scenes.at(-1);
    expect(before).toEqual(sceneOf('a'));
    await act(async () => {
      // The store already holds both shapes here; the block must go on drawing only `a` until the
      // dialog is gone.
      drawing.saveScene(sceneOf('a', 'b'));
    });
    expect(renderer.scenes.at(-1)).toEqual(before);
    await act(async () => {
      dialogHandle(root).cancel();
    });
    expect(renderer.scenes.at(-1)).toEqual(sceneOf('a', 'b'));
  });

  it.each([
    ['the resize overlay', '[data-block-resize-overlay]'],
    ['the block menu', '[data-testid="DrawingBlock.menu"]'],
  ])('does not open the editor on a click on %s', async (_name, selector) => {
    const { root, view } = showDrawing({ scene: sceneOf('a') });
    // The overlay draws inside the picture box, which shows once a picture is there.
    const target =
      view.container.querySelector<HTMLElement>(selector) ??
      (() => {
        // The fake renderer never delivers a picture, so an element with the overlay's attribute
        // is put inside the open button. Its click bubbles through the button just as one on the
        // overlay would.
        const stand = document.createElement('div');
        stand.setAttribute('data-block-resize-overlay', 'd');
        view.container.querySelector('[data-testid="DrawingBlock.open"]')!.appendChild(stand);
        return stand;
      })();
    await act(async () => {
      fireEvent.click(target);
    });
    expect(root.dialog.layer.length).toBe(0);
  });

  it('opens the editor from an empty drawing, whose button says so', async () => {
    const { root, open } = showDrawing({});
    expect(open().getAttribute('aria-label')).toBe('Draw something');
    await act(async () => {
      // Enter instead of a click covers opening by keyboard.
      fireEvent.keyDown(open(), { key: 'Enter' });
    });
    expect(root.dialog.layer.length).toBe(1);
  });

  it('closes the dialog when the block leaves the page', async () => {
    const { root, open, view, drawing } = showDrawing({ scene: sceneOf('a') });
    await act(async () => {
      fireEvent.click(open());
    });
    // The frame draws the content, which hands the dialog's cancel to the block.
    root.dialog.layer[0].openOptions.content(dialogHandle(root));
    view.unmount();
    // An empty async `act` lets the work started by the unmount settle before the layer is read.
    await act(async () => {});
    expect(root.dialog.layer.length).toBe(0);
    expect(drawing.isEditorOpen).toBe(false);
  });
});
