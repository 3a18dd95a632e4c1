/*
 * Checks how stored animation values become elements and attributes, from the reader's wrapper
 * through the editor's preview down to a single slot. `renderReader` mounts the reader wrapper
 * with a fresh root store, `renderEditor` builds whole blocks whose stores the tests then drive,
 * and `renderSlot` mounts one slot over a fake `animatable` to count its `stop` calls. Assertions
 * read `data-vorn-animation-*` attributes and inline styles, since no layout happens here. Tests
 * about duration use fake timers, while those that wait for the lazily loaded runtime use real
 * ones.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import {
  PageViewerOptionsContext,
  type PageViewerOptions,
} from '../../PageViewer/PageViewerOptionsContext';
import { renderEditor, withStores } from '../../editor/testing/editorRender';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { AnimationValue } from './animationBlockValueUtil';
import { AnimationSlotWrapper } from './AnimationSlotStack';
import { BlockAnimationWrapper } from './BlockAnimationWrapper';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const entrance = { category: 'entrance', name: 'slide', direction: 'up', distance: 40 };
const hover = { category: 'mouse', name: 'hover', scale: 0.05, duration: 0.3 };

/**
 * Both switches that can silence the reader's wrapper are open to the caller: the editing flag
 * through the store and the preview options through the context. By default neither is set, so
 * valid values play.
 */
function renderReader(
  values: unknown[],
  { editing = false, options = {} as PageViewerOptions } = {},
) {
  const root = new RootStore({});
  root.vornNav.setIsVornpageEditing(editing);
  return render(
    withStores(
      <PageViewerOptionsContext.Provider value={options}>
        <BlockAnimationWrapper
          blockId="b"
          blockType="text"
          animationBlockValues={values}
          isContainer
        >
          <p>content</p>
        </BlockAnimationWrapper>
      </PageViewerOptionsContext.Provider>,
      root,
    ),
  );
}

// Runs after a failed test too, so fake timers or a stubbed observer cannot leak into a later
// test; `waitFor` in particular needs time to pass.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('BlockAnimationWrapper on the reader page', () => {
  // Each row reaches the wrapper's early return by another way: `{ x: 1 }` has no category or name
  // and is filtered out, the editing flag disables playing, and `isPreview` without
  // `isAnimationPreviewPlaying` holds it back. With no outer ref or props, the children then come
  // back in a bare fragment.
  it.each([
    ['no values', [{ x: 1 }], {}],
    ['the page being edited', [entrance], { editing: true }],
    ['a template preview', [entrance], { options: { isPreview: true } }],
  ])('adds no element for %s', (_case, values, setup) => {
    const { container } = renderReader(values, setup);
    expect(container.innerHTML).toBe('<p>content</p>');
  });

  it('nests one element per slot, the entrance outermost, and arms the entrance hidden', async () => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The stub never calls back, so nothing reports the block as in view and the entrance
         * cannot start during the test.
         */
        observe() {}
        disconnect() {}
      },
    );
    // The hover comes first in the list but plays in an inner slot.
    const { container } = renderReader([hover, entrance, { ...entrance, name: 'fade-in' }]);
    // The animation code loads with the first block that plays; the block waits for it.
    expect(container.innerHTML).toBe('');
    await waitFor(() => expect(container.firstElementChild).not.toBeNull());
    const outer = container.firstElementChild as HTMLElement;
    const inner = outer.firstElementChild as HTMLElement;
    expect(outer.getAttribute('data-vorn-animation-name')).toBe('slide');
    expect(outer.getAttribute('data-vorn-animation-container')).toBe('true');
    expect(outer.getAttribute('data-vorn-animation-ready')).toBe('true');
    // Nothing is laid out here, so the block is not in view: it waits, hidden, at its offset.
    expect(outer.getAttribute('data-vorn-animation-state')).toBe('idle');
    // The offset comes from the entrance's `distance` of 40 with direction "up".
    expect(outer.style.getPropertyValue('--vorn-animation-enter-from-y')).toBe('40px');
    expect(inner.getAttribute('data-vorn-animation-name')).toBe('hover');
    expect(inner.getAttribute('data-vorn-animation-state')).toBe('played');
    expect(inner.style.display).toBe('inline-block');
    expect(inner.innerHTML).toBe('<p>content</p>');
    // Two entrances compete for one slot: the earlier in the list, "slide", takes it, and the
    // later "fade-in" gets no element.
    expect(container.querySelectorAll('[data-vorn-animation-name="fade-in"]')).toHaveLength(0);
  });
});

describe('BlockAnimationEditWrapper in the editor', () => {
  // The order of `animations` matters, because `play(1)` below picks the hover by its index. In
  // the section, `c0` and `c1` have no animation and can receive the entrance, while `c2` already
  // has a hover.
  const blocks = [
    { type: 'text', id: 'moving', value: { tokens: [['Hello']], animations: [entrance, hover] } },
    {
      type: 'section',
      id: 'sec',
      value: { animations: [{ category: 'entrance', name: 'fade-in', staggerChildren: 0.1 }] },
      children: [
        { type: 'text', id: 'c0', value: { tokens: [['a']] } },
        { type: 'text', id: 'c1', value: { tokens: [['b']] } },
        { type: 'text', id: 'c2', value: { tokens: [['c']], animations: [hover] } },
      ],
    },
  ];

  it('keeps one layout-neutral element until a preview plays, then only the previewed value', async () => {
    // Set before the editor renders, so that the timers the preview starts are under the test's
    // control.
    vi.useFakeTimers();
    const view = renderEditor(blocks);
    const block = view.block('moving')!;
    const box = block.querySelector<HTMLElement>('[data-animation-id="moving"]')!;
    const slot = box.firstElementChild as HTMLElement;
    expect(slot.style.display).toBe('contents');
    expect(slot.hasAttribute('data-vorn-animation-name')).toBe(false);

    const animatable = view.store().getBlockById('moving')!.animatable!;
    // Index 1 is the hover. A pointer value is shown only when it is previewed by index, so
    // playing without one would leave it out.
    act(() => animatable.play(1));
    // The same outer element now carries the hover, and nothing of the entrance.
    expect(box.firstElementChild).toBe(slot);
    expect(slot.getAttribute('data-vorn-animation-name')).toBe('hover');
    expect(slot.getAttribute('data-vorn-animation-preview-playing')).toBe('true');
    // The hover state is set from a timer and not in the render itself, so the clock has to move
    // before the attribute appears.
    act(() => vi.advanceTimersByTime(1));
    expect(slot.getAttribute('data-vorn-animation-preview-hover')).toBe('true');
    // Held for max(0.3, 0.6) s + 100 ms, then the preview stops after as long again.
    act(() => vi.advanceTimersByTime(700));
    // By now 701 ms have passed: the hover has been released, but the preview is still playing and
    // ends only in the next 700 ms.
    expect(slot.hasAttribute('data-vorn-animation-preview-hover')).toBe(false);
    expect(animatable.playing).toBe(true);
    act(() => vi.advanceTimersByTime(700));
    expect(animatable.playing).toBe(false);
    expect(slot.style.display).toBe('contents');
    expect(slot.hasAttribute('data-vorn-animation-name')).toBe(false);
    view.unmount();
  });

  it('hands a staggered entrance to children without one, each later by its index', () => {
    const view = renderEditor(blocks);
    const read = (id: string) => view.store().getBlockById(id)!.animatable!.getValues();
    expect(read('c0')).toEqual([{ category: 'entrance', name: 'fade-in', delay: 0 }]);
    // The delay is 1 × 0.1, and the exact match also shows that `staggerChildren` was not copied
    // to the child.
    expect(read('c1')).toEqual([{ category: 'entrance', name: 'fade-in', delay: 0.1 }]);
    expect(read('c2')).toEqual([hover]);
    // The section itself shows no entrance: its children play it.
    const sectionBox = view.block('sec')!.querySelector('[data-animation-id="sec"]')!;
    act(() => view.store().getBlockById('sec')!.animatable!.play());
    expect(sectionBox.querySelector('[data-vorn-animation-id="sec"]')).toBeNull();
    view.unmount();
  });
});

describe('one slot in a preview', () => {
  function renderSlot(
    value: Record<string, unknown>,
    { elementProps = {} as Record<string, unknown>, blockType = 'text', textEmpty = false } = {},
  ) {
    // A plain object, not an observable: `stop` flips `playing` but draws nothing anew, so the
    // tests count calls instead of looking for a changed element.
    const animatable = { playing: true, stop: vi.fn(() => (animatable.playing = false)) };
    const blockStore = { animatable } as unknown as BlockStore;
    const view = render(
      withStores(
        <AnimationSlotWrapper
          blockId="b"
          blockType={blockType}
          animationBlockValue={value as AnimationValue}
          blockStore={blockStore}
          isAnimationEnabled
          forcePreviewPlaying
          elementProps={{
            'data-testid': 'slot',
            ...elementProps,
          }}
        >
          {textEmpty ? (
            <span data-block-content> </span>
          ) : (
            <span data-block-content>
              <span data-vorn-animation-last-char>x</span>
            </span>
          )}
        </AnimationSlotWrapper>,
        new RootStore({}),
      ),
    );
    return { view, animatable, slot: view.getByTestId('slot') };
  }

  // Without a `data-vorn-animation-last-char` element no character can end the effect, so the slot
  // stops during the first render, before any timer has advanced.
  it('ends a text effect with nothing to animate at once, and another after its time', () => {
    vi.useFakeTimers();
    const empty = renderSlot({ category: 'entrance', name: 'wave' }, { textEmpty: true });
    expect(empty.animatable.stop).toHaveBeenCalledTimes(1);
    // Queries of a rendered view search the whole body, so two mounted slots with the same test id
    // would make the next `getByTestId` throw.
    empty.view.unmount();
    const scramble = renderSlot({ category: 'entrance', name: 'scramble', delay: 0.3 });
    // 300 ms of delay and 500 ms of scrambling (its duration when none is stored).
    act(() => vi.advanceTimersByTime(799));
    // Checked 1 ms before the 800 ms total, so that ending early fails as surely as ending late.
    expect(scramble.animatable.stop).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(scramble.animatable.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the element itself', { category: 'entrance', name: 'fade-in' }, 'slot', 'text', true],
    ['a child of a fade-in', { category: 'entrance', name: 'fade-in' }, 'content', 'text', false],
    ['the last character of a wave', { category: 'entrance', name: 'wave' }, 'char', 'text', true],
    [
      'the content of a scale-in around the selection mask',
      { category: 'entrance', name: 'scale-in' },
      'content',
      'text',
      true,
    ],
  ] as const)('stops on the animation end of %s: %s', (_case, value, from, type, stops) => {
    const { slot, animatable } = renderSlot(value, { blockType: type });
    if (value.name === 'scale-in') {
      const mask = document.createElement('div');
      mask.setAttribute('data-block-selection-mask', '');
      slot.append(mask);
    }
    // The event bubbles, so the slot hears ends from its descendants as well and has to judge by
    // their source. Content ending inside a plain fade-in must not stop the preview, while the
    // last character of a wave must.
    const target =
      from === 'slot'
        ? slot
        : from === 'char'
          ? slot.querySelector('[data-vorn-animation-last-char]')!
          : slot.querySelector('[data-block-content]')!;
    fireEvent.animationEnd(target);
    expect(animatable.stop).toHaveBeenCalledTimes(stops ? 1 : 0);
  });

  // The same value is rendered twice and only the hydration attribute differs, which pins the
  // missing name on "hidden" alone. The block type is still written in that state.
  it('gives a transform block no entrance attributes while its visual is still hidden', () => {
    const value = { category: 'entrance', name: 'slide' };
    const hidden = renderSlot(value, {
      blockType: 'transform',
      elementProps: { 'data-transform-block-hydration-visual': 'hidden' },
    });
    expect(hidden.slot.hasAttribute('data-vorn-animation-name')).toBe(false);
    expect(hidden.slot.getAttribute('data-vorn-animation-block-type')).toBe('transform');
    hidden.view.unmount();
    const shown = renderSlot(value, {
      blockType: 'transform',
      elementProps: { 'data-transform-block-hydration-visual': 'shown' },
    });
    expect(shown.slot.getAttribute('data-vorn-animation-name')).toBe('slide');
  });
});

describe('a template preview whose animations play', () => {
  it('animates its blocks, marked as previewed', async () => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    // The counterpart of the silent template preview above: `isPreview` stays on, and adding
    // `isAnimationPreviewPlaying` is what lets the wrapper go past its early return and force the
    // preview state.
    const { container } = renderReader([entrance], {
      options: { isPreview: true, isAnimationPreviewPlaying: true },
    });
    await waitFor(() => expect(container.firstElementChild).not.toBeNull());
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.getAttribute('data-vorn-animation-name')).toBe('slide');
    expect(outer.getAttribute('data-vorn-animation-preview-playing')).toBe('true');
  });
});
