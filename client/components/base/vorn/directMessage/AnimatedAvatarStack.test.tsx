// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedAvatarStack } from './AnimatedAvatarStack';
import { nextAvatarEntries } from './avatarStackEntries';

type User = { id: number; name: string };
const users: User[] = [1, 2, 3, 4, 5, 6, 7].map((id) => ({ id, name: `U${id}` }));
/**
 * Users match by id, so a new object with the same id is still the same avatar.
 */
const sameUser = (a: User, b: User) => a.id === b.id;

function stack(list: User[]) {
  return (
    <AnimatedAvatarStack
      list={list}
      maxLength={5}
      itemOverlapWidth={8}
      compareItems={sameUser}
      renderItem={(user) => <i data-user={user.name}>{user.name}</i>}
      renderMoreItem={(count) => <b data-more>+{count}</b>}
    />
  );
}

/** What the stack shows, left to right: each avatar with its state, and the "more" item. */
function shown(container: HTMLElement) {
  // The "more" item has no `data-user`, so its text, such as "+2", serves as the label.
  return [...container.querySelectorAll('[data-avatar-state]')].map((wrapper) => {
    const user = wrapper.querySelector('[data-user]')?.getAttribute('data-user');
    const label = user ?? wrapper.querySelector('[data-more]')?.textContent;
    return `${label}:${wrapper.getAttribute('data-avatar-state')}`;
  });
}

/** Ends the animation that a wrapper plays, as the browser does once it has run. */
function endAnimation(container: HTMLElement, name: string) {
  // The event is fired on the wrapper, the direct parent of the rendered item, because an end
  // event coming from inside it is ignored.
  const wrapper = container.querySelector(`[data-user="${name}"]`)!.parentElement!;
  fireEvent.animationEnd(wrapper);
}

describe('the avatar stack', () => {
  // Entrances are timed, so fake timers let each test stop exactly between two turns.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows five of seven users with "+2", fades the removed third out in place, then moves the sixth in', () => {
    const view = render(stack(users));
    // Seven turns of 200 ms, well past the fifth avatar's turn at 800 ms, so all shown items have
    // entered.
    act(() => vi.advanceTimersByTime(200 * 7));
    expect(shown(view.container)).toEqual(['U1:in', 'U2:in', 'U3:in', 'U4:in', 'U5:in', '+2:in']);
    // Every avatar after the first overlaps the one before it.
    const wrappers = [...view.container.querySelectorAll<HTMLElement>('[data-avatar-state]')];
    expect(wrappers.map((wrapper) => wrapper.style.marginLeft)).toEqual([
      '',
      '-8px',
      '-8px',
      '-8px',
      '-8px',
      '-8px',
    ]);

    view.rerender(stack(users.filter((user) => user.id !== 3)));
    // Advancing by 0 runs what is due at once without reaching the next 200 ms turn. The leaving
    // third still fills one of the five places, so the sixth stays hidden and the count is 7 - 5 =
    // 2.
    act(() => vi.advanceTimersByTime(0));
    // The third fades where it was; the count still holds it.
    expect(shown(view.container)).toEqual(['U1:in', 'U2:in', 'U3:out', 'U4:in', 'U5:in', '+2:in']);
    // Another animation inside it does not end its own.
    fireEvent.animationEnd(view.container.querySelector('[data-user="U3"]')!);
    expect(shown(view.container)).toContain('U3:out');

    // Only the end of its own animation removes the entry; six remain, five are shown and the
    // count drops to +1.
    act(() => endAnimation(view.container, 'U3'));
    // The sixth takes the fifth place, entering on the turn it was given when it joined.
    expect(shown(view.container)).toEqual([
      'U1:in',
      'U2:in',
      'U4:in',
      'U5:in',
      'U6:waiting',
      '+1:in',
    ]);
    // The sixth joined behind five others, so its turn is 5 × 200 = 1000 ms.
    act(() => vi.advanceTimersByTime(200 * 5));
    expect(shown(view.container)).toEqual(['U1:in', 'U2:in', 'U4:in', 'U5:in', 'U6:in', '+1:in']);
  });

  it('brings a leaving avatar back at once when its user returns before it has gone', () => {
    const view = render(stack(users.slice(0, 3)));
    // The third avatar's turn comes at 400 ms, so by 600 ms all three are in and the removal
    // starts from a settled stack.
    act(() => vi.advanceTimersByTime(600));
    view.rerender(stack(users.slice(0, 2)));
    act(() => vi.advanceTimersByTime(0));
    expect(shown(view.container)).toEqual(['U1:in', 'U2:in', 'U3:out']);
    view.rerender(stack(users.slice(0, 3)));
    act(() => vi.advanceTimersByTime(0));
    // The returning avatar goes straight to "in" with no new waiting turn.
    expect(shown(view.container)).toEqual(['U1:in', 'U2:in', 'U3:in']);
    // The end of the exit it no longer plays removes nothing.
    act(() => endAnimation(view.container, 'U3'));
    expect(shown(view.container)).toEqual(['U1:in', 'U2:in', 'U3:in']);
  });

  it('keeps each new avatar hidden until its turn, 200 ms after the one before', () => {
    const view = render(stack(users.slice(0, 3)));
    act(() => vi.advanceTimersByTime(0));
    // The first has no delay; the second and third are due at 200 and 400 ms.
    expect(shown(view.container)).toEqual(['U1:in', 'U2:waiting', 'U3:waiting']);
    act(() => vi.advanceTimersByTime(200));
    expect(shown(view.container)).toEqual(['U1:in', 'U2:in', 'U3:waiting']);
    act(() => vi.advanceTimersByTime(200));
    expect(shown(view.container)).toEqual(['U1:in', 'U2:in', 'U3:in']);
  });
});

describe('the entries of an avatar stack', () => {
  it.each([
    [
      'drops a gone entry beyond the shown ones at once',
      [1, 2, 3],
      [1, 2],
      2,
      ['1:in:0', '2:in:0'],
    ],
    [
      'fades two gone entries out one after another',
      [1, 2, 3],
      [2],
      3,
      ['1:out:0', '2:in:0', '3:out:200'],
    ],
    ['appends new ones with growing delays', [1], [1, 2, 3], 3, ['1:in:0', '2:in:0', '3:in:200']],
  ])('%s', (_name, before, after, maxLength, expected) => {
    // The first call only builds the starting entries. Their delays are set to 0 so that a delay
    // in the result comes from the second call.
    const first = nextAvatarEntries<number>([], before, maxLength, (a, b) => a === b).map(
      (entry) => ({ ...entry, delay: 0 }),
    );
    const next = nextAvatarEntries(first, after, maxLength, (a, b) => a === b);
    // Delays count within one change: when 1 and 3 leave together, 1 goes at 0 and 3 at 200, while
    // 2 stays in untouched.
    expect(next.map((entry) => `${entry.item}:${entry.state}:${entry.delay}`)).toEqual(expected);
  });

  it('answers the same entries when nothing changed, and numbers new entries after the largest', () => {
    const first = nextAvatarEntries<number>([], [1, 2], 3, (a, b) => a === b);
    // The same array must come back, not an equal one, so that React state holding it sees no
    // change.
    expect(nextAvatarEntries(first, [1, 2], 3, (a, b) => a === b)).toBe(first);
    const next = nextAvatarEntries(first, [1, 2, 9], 3, (a, b) => a === b);
    // Keys are independent of the items: 9 gets key 2, one above the largest key in use, and the
    // earlier entries keep 0 and 1.
    expect(next.map((entry) => entry.key)).toEqual([0, 1, 2]);
  });
});
