/*
 * Mounts a whole editor around one block with the id tc and checks the editing parts around its
 * ranking: the box, the hover control and the menu. The ranking itself is replaced by a stub that
 * only shows which layout it was given. Each test drives the block with pointer events or store
 * calls, then looks the elements up again, because the control and menu come and go.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { OverlayRootHost } from 'client/components/base/modal/OverlayRootHost';
import EditorView from '../../Editor/EditorView';
import type { EditorHandle } from '../../Editor/editorProps';
import { withStores } from '../../editor/testing/editorRender';
import { b, tick } from '../../stores/editing/testing/editorFixture';
import { pageSnapshotOf } from '../../stores/testing/pageFixture';

// Translation returns the key itself, so no language files have to load.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The ranking reads the service; what is checked here is the editing around it.
vi.mock('./TopContributorsContent', () => ({
  // The stub puts the layout it receives into an attribute, which lets a test see that the stored
  // value reached the ranking.
  default: ({ blockValue }: { blockValue: { layout?: string } }) => (
    <div data-ranking-layout={blockValue.layout ?? 'card'} />
  ),
}));

// Pending updates are flushed inside act before the tree is unmounted, so they don't land in the
// next test.
afterEach(async () => {
  await act(async () => {});
  cleanup();
});

/**
 * Renders the editor with the given stored value. The returned lookups are functions, not
 * elements, so each call sees the current DOM.
 */
function mount(value: Record<string, unknown> = {}) {
  const handle: { current: EditorHandle | null } = { current: null };
  const view = render(
    withStores(
      <OverlayRootHost>
        <EditorView
          pageSnapshot={pageSnapshotOf([b('topContributors', 'tc', [], value)])}
          ref={(next) => {
            // The ref is filled when the editor mounts and emptied when it unmounts, so store()
            // works only while the view is mounted.
            handle.current = next;
          }}
        />
        <FloatingLayerContainer />
      </OverlayRootHost>,
    ),
  );
  const box = () =>
    view.container.querySelector<HTMLElement>('[data-testid="top-contributors-block"]')!;
  const control = () => view.container.querySelector('[data-cy="TopContributorsBlock.control"]');
  // The menu is sought in the whole document, since it need not be drawn inside the render
  // container.
  const menu = () => document.querySelector('[data-cy="BlockControlMenuButton.menu"]');
  return { ...view, box, control, menu, store: () => handle.current!.getPageStore() };
}

/**
 * Throwing while the element is absent makes waitFor try again; the last error names what was
 * missing.
 */
const until = <T,>(find: () => T | null | undefined, what: string) =>
  vi.waitFor(() => {
    const found = find();
    if (!found) throw new Error(`${what} is not there`);
    return found;
  });

describe('top contributors in the editor', () => {
  it("leaves the block's menu to its own control: the editor's hover layer keeps only its +", async () => {
    const view = mount();
    await act(tick);
    await act(async () => view.store().setSelectionHandleBlockId('tc'));
    const layer = await until(
      () => document.querySelector('[data-block-control-layer]'),
      "the editor's control layer",
    );
    expect(layer.querySelector('[data-cy="InsertPopover.trigger"]')).not.toBeNull();
    expect(layer.querySelector('[data-cy="BlockControlMenuButton.trigger"]')).toBeNull();
    act(() => {
      fireEvent.pointerEnter(view.box());
    });
    expect(
      view.control()!.querySelector('[data-cy="BlockControlMenuButton.trigger"]'),
    ).not.toBeNull();
  });

  it('draws the ranking inside its own box and wrapper', async () => {
    const view = mount({ layout: 'plain' });
    await act(tick);
    const wrapper = view.container.querySelector('[data-testid="top-contributors-block-wrapper"]')!;
    expect(wrapper.contains(view.box())).toBe(true);
    await until(() => view.box().querySelector('[data-ranking-layout="plain"]'), 'the ranking');
    // No pointer has entered the box yet, so there must be no control.
    expect(view.control()).toBeNull();
  });

  it('keeps its control while the menu is open, and lets it go when the menu closes outside', async () => {
    const view = mount();
    await act(tick);
    fireEvent.pointerEnter(view.box());
    const control = view.control()!;
    expect(control.getAttribute('data-ignore-block-drag')).toBe('true');
    expect(control.getAttribute('data-ignore-touch-selection')).toBe('true');
    fireEvent.pointerLeave(view.box());
    // With no menu open, leaving the box removes the control at once. This is the contrast for the
    // same step below with the menu open.
    expect(view.control()).toBeNull();

    fireEvent.pointerEnter(view.box());
    await act(async () => {
      fireEvent.click(view.control()!.querySelector('[data-cy="BlockControlMenuButton.trigger"]')!);
      await tick();
    });
    await until(view.menu, 'the block menu');
    fireEvent.pointerLeave(view.box());
    expect(view.control()).not.toBeNull();

    // The card layout switch of the menu writes the block.
    const layoutSwitch = await until(
      () =>
        document.querySelector<HTMLElement>(
          '[data-cy="TopContributorsBlockButtons.switch:layoutCard"]',
        ),
      'the card layout switch',
    );
    await act(async () => {
      fireEvent.click(layoutSwitch);
      await tick();
    });
    // The block was mounted without a layout, which reads as card, so one click on the switch
    // stores plain.
    expect(view.store().pageGraph.getBlockValue('tc')?.layout).toBe('plain');
    // The menu closes with the pointer outside: the control goes with it.
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
      await tick();
    });
    // The pointer left the box earlier, so once the menu is gone nothing holds the control and it
    // can be checked without another wait.
    await vi.waitFor(() => expect(view.menu()).toBeNull());
    expect(view.control()).toBeNull();
  });
});
