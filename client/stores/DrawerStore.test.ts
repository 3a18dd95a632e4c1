/*
 * Runs the drawer stack through sequences of show, hide, dismiss and remove, then compares which
 * entries are open with which are still stacked. The two differ because closing only clears
 * `isOpen`, while `remove` takes the entry out. Every test builds its own store, but generated ids
 * come from a counter shared by the module.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DrawerStore } from './DrawerStore';

const Pane = () => null;
const openIds = (store: DrawerStore) => store.stack.filter((e) => e.isOpen).map((e) => e.id);

describe('DrawerStore', () => {
  // Each row holds a title, the action, the ids expected open and the ids expected in the stack.
  // Hiding twice closes "b", then "a", giving [] open but ['a', 'b'] stacked.
  it.each<[string, (store: DrawerStore) => void, string[], string[]]>([
    ['hide without an id closes only the upper drawer', (s) => s.hide(), ['a'], ['a', 'b']],
    ['hide without an id twice closes both', (s) => (s.hide(), s.hide()), [], ['a', 'b']],
    ['hide with an id closes that drawer', (s) => s.hide('a'), ['b'], ['a', 'b']],
    ['hide of an unknown id changes nothing', (s) => s.hide('x'), ['a', 'b'], ['a', 'b']],
    ['dismiss by the back button closes it', (s) => s.dismiss('b', 'back'), ['a'], ['a', 'b']],
    ['remove drops the entry and its id', (s) => (s.hide('b'), s.remove('b')), ['a'], ['a']],
    ['a hidden entry opens again', (s) => (s.hide('a'), s.stack[0].open()), ['a', 'b'], ['a', 'b']],
  ])('%s', (_, act, open, stack) => {
    const store = new DrawerStore();
    store.show({ id: 'a', component: Pane });
    store.show({ id: 'b', component: Pane });
    act(store);
    expect(openIds(store)).toEqual(open);
    expect(store.stack.map((entry) => entry.id)).toEqual(stack);
    // `uniqId` must lose an id only when its entry leaves the stack, so one expected list serves
    // both.
    expect([...store.uniqId]).toEqual(stack);
  });

  it('hide without an id skips a drawer that is already closing', () => {
    const store = new DrawerStore();
    store.show({ id: 'a', component: Pane });
    store.show({ id: 'b', component: Pane });
    store.hide('b');
    // "b" is still last in the stack but no longer open, so the search from the end moves on to
    // "a".
    store.hide();
    expect(openIds(store)).toEqual([]);
  });

  it('a second show with the same id stacks no duplicate', () => {
    const store = new DrawerStore();
    store.show({ id: 'font', component: Pane });
    store.hide('font');
    const again = store.show({ id: 'font', component: Pane });
    expect(store.stack.length).toBe(1);
    expect(again.isOpen).toBe(true);
  });

  it('makes ids when none is given and tells header absent from null', () => {
    const store = new DrawerStore();
    const plain = store.show({ component: Pane, props: { value: 1 }, options: { side: 'left' } });
    const bare = store.show({ component: Pane, header: null });
    // Only inequality is checked, since the numbers depend on earlier calls to the shared counter.
    expect(plain.id).not.toBe(bare.id);
    expect([plain.hasHeader, bare.hasHeader, bare.header]).toEqual([false, true, null]);
    expect(plain.props).toEqual({ value: 1 });
    expect(store.top).toBe(bare);
  });

  it('readers of isAnyOpen and top follow every change', () => {
    const store = new DrawerStore();
    const seen: [boolean, string | undefined][] = [];
    // The autorun records once at creation, then once per action, because MobX batches the changes
    // inside an action. After `hide`, "a" is still `top` although nothing is open.
    const stop = autorun(() => seen.push([store.isAnyOpen, store.top?.id]));
    store.show({ id: 'a', component: Pane });
    store.hide();
    store.remove('a');
    stop();
    expect(seen).toEqual([
      [false, undefined],
      [true, 'a'],
      [false, 'a'],
      [false, undefined],
    ]);
  });
});
