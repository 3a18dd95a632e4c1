/*
 * Drives a reaction chip by mouse and touch and checks when it toggles the reaction and when it
 * opens the detail of who reacted. `mount` renders the chip in a floating layer host, and fake
 * timers, moved on by `wait`, decide whether a hover or a press has lasted long enough.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { ReactionChip } from './ReactionChip';

// The detail reads who reacted from the service; here it only has to show that it opened.
vi.mock('./ReactionDetailTabs', () => ({
  ReactionDetailTabs: ({ selectedType }: { selectedType: string }) => (
    <div data-testid="detail">{selectedType}</div>
  ),
}));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting goes first, so timers cleared on the way out are still the fake ones.
  cleanup();
  vi.useRealTimers();
});

/**
 * The overrides are spread after the defaults, so a test can also take a property away by passing
 * `undefined`, as the case without the summary does.
 */
function mount(props: Partial<Parameters<typeof ReactionChip>[0]> = {}) {
  const onClickItem = vi.fn();
  render(
    <FloatingLayerTestHost>
      <ReactionChip
        pageHash="post"
        type="thumbsup"
        count={2}
        skins={[1]}
        isMyReaction={false}
        onClickItem={onClickItem}
        allReactions={{ thumbsup: 2 }}
        target="note"
        targetId="n1"
        {...props}
      />
    </FloatingLayerTestHost>,
  );
  return { onClickItem, chip: screen.getByRole('button') };
}
/**
 * Runs inside `act`, so what the timers change is rendered before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const detailShown = () => screen.queryByTestId('detail') !== null;
const touchAt = (x: number) => ({
  touches: [{ screenX: x, screenY: 10, clientX: x, clientY: 10 }],
});

describe('a reaction chip', () => {
  it.each([
    [2, 'thumbsup 2'],
    [0, 'Reaction.addReaction'],
  ])('with the count %s is labelled %s', (count, label) => {
    const { chip } = mount({ count });
    expect(chip.getAttribute('aria-label')).toBe(label);
  });

  it('opens who reacted after a second of hovering, not before', () => {
    const { chip } = mount();
    fireEvent.mouseEnter(chip);
    wait(999);
    expect(detailShown()).toBe(false);
    wait(1);
    expect(screen.getByTestId('detail').textContent).toBe('thumbsup');
  });

  it('a click toggles the reaction and cancels the pending hover opening', () => {
    const { chip, onClickItem } = mount();
    fireEvent.mouseEnter(chip);
    wait(500);
    fireEvent.click(chip);
    // The hover would have opened the detail 1000 ms after it began; by now 1500 have passed, so
    // its absence shows the click cancelled it.
    wait(1000);
    expect(onClickItem).toHaveBeenCalledTimes(1);
    expect(detailShown()).toBe(false);
  });

  it('bounces its emoji once for two quick clicks, each of which toggles', () => {
    const { chip, onClickItem } = mount();
    const bouncing = () => chip.querySelector('[data-bouncing="true"]') !== null;
    fireEvent.click(chip);
    // 300 ms lies in the middle of the first bounce. Had the second click restarted it, it would
    // run until 900 ms and the check at 600 would fail.
    wait(300);
    fireEvent.click(chip);
    expect(onClickItem).toHaveBeenCalledTimes(2);
    expect(bouncing()).toBe(true);
    // The second click did not start the bounce again: it ends 600 ms after the first.
    wait(300);
    expect(bouncing()).toBe(false);
  });

  // The two cases are opposites: readonly stops the click but leaves the detail, a missing summary
  // stops the detail but leaves the click.
  it.each([
    ['a readonly chip', { readonly: true }, 0, true],
    ['a chip without the summary', { allReactions: undefined }, 1, false],
  ])('%s: clicks call %s times, hovering opens the detail: %s', (_name, props, clicks, opens) => {
    const { chip, onClickItem } = mount(props);
    fireEvent.click(chip);
    expect(onClickItem).toHaveBeenCalledTimes(clicks);
    fireEvent.mouseEnter(chip);
    wait(1000);
    expect(detailShown()).toBe(opens);
  });

  it('opens the detail on a long press of 450 ms in a browser, and not after the finger moved away', () => {
    const { chip, onClickItem } = mount();
    fireEvent.touchStart(chip, touchAt(10));
    wait(449);
    expect(detailShown()).toBe(false);
    wait(1);
    expect(detailShown()).toBe(true);
    expect(onClickItem).not.toHaveBeenCalled();
    // Takes the first chip and its open detail away, so the second half finds a single button and
    // no leftover detail.
    cleanup();

    const again = mount();
    fireEvent.touchStart(again.chip, touchAt(10));
    // The finger moves 20 px sideways, from 10 to 30, and the wait then runs far past the 450 ms.
    fireEvent.touchMove(again.chip, touchAt(30));
    wait(1000);
    expect(detailShown()).toBe(false);
  });
});
