import { act } from '@testing-library/react';
import { Reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderEditor } from './testing/editorRender';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The live reactions that have watched anything: the views' (mobx-react-lite names them
 * "observer…"), or every one.
 */
function watchReactions(viewsOnly = true) {
  const seen = new Set<Reaction>();
  const track = Reaction.prototype.track;
  vi.spyOn(Reaction.prototype, 'track').mockImplementation(function (this: Reaction, fn) {
    if (!viewsOnly || this.name_.startsWith('observer')) seen.add(this);
    return track.call(this, fn);
  });
  return () => [...seen].filter((reaction) => !reaction.isDisposed).length;
}
const watchViewReactions = () => watchReactions(true);

const blocksOf = (type: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    type,
    id: `${type}${i}`,
    value: { tokens: [{ text: `line ${i}` }], ...(type === 'heading' ? { level: 2 } : {}) },
  }));

afterEach(() => vi.restoreAllMocks());

// React's tags of host elements and texts; every other fiber is a component of some kind.
const HOST_TAGS = new Set([5, 6, 26, 27]);
const isComponent = (fiber: { tag: number }) => !HOST_TAGS.has(fiber.tag);
const isRunElement = (fiber: { stateNode?: unknown }) =>
  fiber.stateNode instanceof HTMLElement && fiber.stateNode.hasAttribute('data-block-chunk');

describe('the views a drawn block costs', () => {
  // Every reaction is paid for when a block is drawn, when it is removed (a cut of a thousand
  // blocks disposes them all before the frame) and when its record changes.
  it.each([
    ['text', 2],
    ['todo', 2],
    ['list', 2],
    ['orderedList', 2],
    ['heading', 2],
    ['quote', 2],
  ])('a %s block draws with %i observers', (type, perBlock) => {
    const live = watchViewReactions();
    const few = renderEditor(blocksOf(type, 2));
    const base = live();
    few.unmount();
    const many = renderEditor(blocksOf(type, 12));
    expect(many.block(`${type}11`)).not.toBeNull();
    expect((live() - base) / 10).toBe(perBlock);
    many.unmount();
  });

  // So is every component: React walks each one as the block is drawn and again as it goes.
  it.each([
    ['text', 4],
    ['todo', 5],
    ['list', 4],
    ['orderedList', 4],
    ['heading', 4],
    ['quote', 4],
  ])('a %s block draws with %i components', (type, perBlock) => {
    const view = renderEditor(blocksOf(type, 3));
    const element = view.block(`${type}1`)!;
    const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'))!;
    type Fiber = {
      tag: number;
      stateNode?: unknown;
      child: Fiber | null;
      sibling: Fiber | null;
      return: Fiber | null;
    };
    // From the block's element up to the component that draws the whole block, then down.
    let top = (element as unknown as Record<string, Fiber>)[fiberKey];
    while (top.return && top.return.return && !isRunElement(top.return)) top = top.return;
    const components = (fiber: Fiber | null): number => {
      let count = 0;
      for (let child = fiber; child; child = child.sibling)
        count += (isComponent(child) ? 1 : 0) + components(child.child);
      return count;
    };
    expect(components(top.child) + 1).toBe(perBlock);
    view.unmount();
  });

  // And every effect: each one a block's components hold is walked again as the block goes, and
  // most of them have a clean-up to run then.
  it.each([
    ['text', 11],
    ['todo', 11],
    ['list', 11],
    ['orderedList', 12],
    ['heading', 11],
    ['quote', 11],
  ])('a %s block draws with %i effects', (type, perBlock) => {
    const view = renderEditor(blocksOf(type, 3));
    const element = view.block(`${type}1`)!;
    const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'))!;
    type Effect = { next: Effect };
    type Fiber = {
      stateNode?: unknown;
      updateQueue?: { lastEffect?: Effect | null } | null;
      child: Fiber | null;
      sibling: Fiber | null;
      return: Fiber | null;
    };
    let top = (element as unknown as Record<string, Fiber>)[fiberKey];
    while (top.return && top.return.return && !isRunElement(top.return)) top = top.return;
    const effectsOf = (fiber: Fiber) => {
      const last = fiber.updateQueue?.lastEffect;
      if (!last) return 0;
      let count = 1;
      for (let effect = last.next; effect !== last; effect = effect.next) count += 1;
      return count;
    };
    const effects = (fiber: Fiber | null): number => {
      let count = 0;
      for (let child = fiber; child; child = child.sibling)
        count += effectsOf(child) + effects(child.child);
      return count;
    };
    expect(effectsOf(top) + effects(top.child)).toBe(perBlock);
    view.unmount();
  });

  it('a text block holds no reaction beyond its views until it has the caret', () => {
    const live = watchReactions(false);
    const few = renderEditor(blocksOf('text', 2));
    const base = live();
    few.unmount();
    const many = renderEditor(blocksOf('text', 12));
    expect((live() - base) / 10).toBe(2);
    // The block with the caret draws its completion through one reaction more, and drops it
    // when the caret leaves.
    const drawn = live();
    act(() => many.store().setFocusedBlockId('text5'));
    expect(live()).toBe(drawn + 1);
    act(() => many.store().setFocusedBlockId(null));
    expect(live()).toBe(drawn);
    many.unmount();
  });
});
