/*
 * Runs the card sight against a hand-driven observer, so a test decides when an element counts as
 * in sight and nothing depends on layout or scrolling. Each test makes its own sight, because
 * seen, held and focus state live inside it. The usual path is to observe an element under a card
 * id, report it through the fake, then read isLive or count the listener calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCardSight, FIRST_LIVE_CARDS } from './kanbanCardSight';

/** A board's sight over a stand-in observer whose entries the test hands in. */
function sightWithObserver() {
  // Does nothing until createCardSight calls the factory, which it does while it is being created;
  // seen looks the variable up on each call, so it reaches the real callback.
  let report: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {};
  const observed = new Set<Element>();
  const sight = createCardSight((callback) => {
    report = callback;
    return {
      observe: (element: Element) => void observed.add(element),
      unobserve: (element: Element) => void observed.delete(element),
      disconnect: () => observed.clear(),
    };
  });
  const seen = (element: Element, isIntersecting: boolean) =>
    report([{ target: element, isIntersecting }]);
  return { sight, observed, seen };
}

describe('which cards of a board take part in drags', () => {
  // Unseen cards are judged by index < FIRST_LIVE_CARDS, so with 30 the indexes 0 and 29 take part
  // and 30 does not.
  it.each([
    ['the first cards of a column', 0, true],
    ['the last of the first cards', FIRST_LIVE_CARDS - 1, true],
    ['a card further down', FIRST_LIVE_CARDS, false],
  ])('before anything is seen: %s takes part: %s', (_, index, live) => {
    const { sight } = sightWithObserver();
    expect(sight.isLive('a', index)).toBe(live);
  });

  it('follows what the observer sees, telling only the cards that changed', () => {
    const { sight, seen } = sightWithObserver();
    const a = document.createElement('div');
    const b = document.createElement('div');
    sight.observe('a', a);
    sight.observe('b', b);
    const toldA = vi.fn();
    const toldB = vi.fn();
    sight.subscribe('a', toldA);
    sight.subscribe('b', toldB);
    seen(a, false);
    // Index 0 would be live by default; a reported false outranks that default.
    expect(sight.isLive('a', 0)).toBe(false);
    expect(toldA).toHaveBeenCalledTimes(1);
    seen(b, true);
    expect(sight.isLive('b', FIRST_LIVE_CARDS + 5)).toBe(true);
    expect(toldB).toHaveBeenCalledTimes(1);
    // The same answer again changes nothing.
    seen(a, false);
    expect(toldA).toHaveBeenCalledTimes(1);
  });

  it('keeps a held card taking part out of sight until it is let go', () => {
    const { sight, seen } = sightWithObserver();
    const a = document.createElement('div');
    sight.observe('a', a);
    seen(a, false);
    const told = vi.fn();
    sight.subscribe('a', told);
    sight.hold('a', true);
    expect(sight.isLive('a', 100)).toBe(true);
    sight.hold('a', false);
    expect(sight.isLive('a', 100)).toBe(false);
    // One call for taking hold and one for letting go; the seen call came before the subscription.
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('ignores what is seen of an element a card no longer draws in', () => {
    const { sight, observed, seen } = sightWithObserver();
    const before = document.createElement('div');
    const after = document.createElement('div');
    sight.observe('a', before);
    sight.observe('a', after);
    expect([...observed]).toEqual([after]);
    seen(after, true);
    // A late entry for the replaced element still maps to card a, but is dropped because a now
    // draws in the other element.
    seen(before, false);
    expect(sight.isLive('a', 100)).toBe(true);
  });

  it('hands the focus of a resting card to the card drawn for it, once', () => {
    const { sight, seen } = sightWithObserver();
    const a = document.createElement('div');
    sight.observe('a', a);
    seen(a, false);
    sight.passFocus('a');
    expect(sight.isLive('a', 100)).toBe(true);
    // Asking for another card must leave the pending focus in place for a.
    expect(sight.takeFocus('b')).toBe(false);
    expect(sight.takeFocus('a')).toBe(true);
    expect(sight.takeFocus('a')).toBe(false);
  });

  it('lets every card take part where nothing can see them', () => {
    // Null has to be passed outright: undefined would bring in the default factory.
    expect(createCardSight(null).isLive('a', 10_000)).toBe(true);
  });
});
