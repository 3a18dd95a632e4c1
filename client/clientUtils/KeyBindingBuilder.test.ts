/*
 * Pins down how key bindings are matched, ordered and delayed. The tests build a chain of keys,
 * modifier combinations and conditional groups, turn it into one function with `handler()`, and
 * feed that function plain event objects from `press`. What a handler returns decides whether
 * later handlers run, so many tests count calls on a second handler. The platform, the timers and
 * the reporting mock are shared, and are set back around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCrashReporter } from 'client/clientUtils/crashReporter';
import { KeyBindingBuilder, type KeyEventLike } from './KeyBindingBuilder';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const sentry = vi.hoisted(() => ({ captureException: vi.fn() }));
vi.mock('@sentry/browser', () => sentry);
// Reports go out through the reporting client once it has loaded; load it before the first one.
beforeAll(() => loadCrashReporter());

function setPlatform(platform: string) {
  // `configurable` lets the property be defined again, which happens before each test and once
  // more inside the platform cases.
  Object.defineProperty(navigator, 'platform', { configurable: true, value: platform });
}

/**
 * A key event without modifiers; `init` is spread last, so a test names only the fields that
 * differ. `code` is empty unless given, which makes the match rest on `key` alone.
 */
const press = (key: string, init: Partial<KeyEventLike> = {}): KeyEventLike => ({
  key,
  code: '',
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  defaultPrevented: false,
  ...init,
});

// Puts back a platform that is not macOS, so that a `MacIntel` case does not leak into the tests
// after it.
beforeEach(() => setPlatform('Linux x86_64'));
afterEach(() => {
  vi.useRealTimers();
  sentry.captureException.mockReset();
});

describe('KeyBindingBuilder', () => {
  // The rows cover letter case, short names such as `esc` and `del`, and characters changed by the
  // layout or by Alt. In the last group `key` is no help: `å` matches `a` only through the code
  // `KeyA`.
  it.each([
    { written: 'Enter', event: press('enter') },
    { written: 'enter', event: press('Enter') },
    { written: 'space', event: press(' ') },
    { written: '+', event: press('+') },
    { written: '-', event: press('-') },
    { written: 'esc', event: press('Escape') },
    { written: 'up', event: press('ArrowUp') },
    { written: 'del', event: press('Delete') },
    { written: '`', event: press('₩', { code: 'Backquote' }) },
    { written: 'a', event: press('å', { altKey: true, code: 'KeyA' }) },
    { written: '1', event: press('¡', { altKey: true, code: 'Digit1' }) },
  ])('the written name $written matches $event.key', ({ written, event }) => {
    const handler = vi.fn();
    // `all` is used because it ignores modifiers; the two rows with Alt held would not reach an
    // `only` handler.
    KeyBindingBuilder.create('test').key(written).all(handler).end().handler()(event);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('gives one binding for names that normalise alike', () => {
    const builder = KeyBindingBuilder.create('test');
    expect(builder.key('Enter')).toBe(builder.key('enter'));
  });

  // `only` stands for no modifier at all, and `shift` for Shift and nothing else. Ctrl+Shift+Enter
  // therefore runs neither, and Shift+Enter does not fall back to `only` when no shift handler
  // exists.
  it.each([
    {
      name: 'Shift+Enter with only an only handler',
      init: { shiftKey: true },
      withShift: false,
      only: 0,
      shift: 0,
    },
    {
      name: 'Shift+Enter with a shift handler',
      init: { shiftKey: true },
      withShift: true,
      only: 0,
      shift: 1,
    },
    { name: 'a plain Enter', init: {}, withShift: true, only: 1, shift: 0 },
    {
      name: 'Ctrl+Shift+Enter',
      init: { ctrlKey: true, shiftKey: true },
      withShift: true,
      only: 0,
      shift: 0,
    },
  ])('$name', ({ init, withShift, only, shift }) => {
    const onlyHandler = vi.fn();
    const shiftHandler = vi.fn();
    const binding = KeyBindingBuilder.create('test').key('enter').only(onlyHandler);
    if (withShift) binding.shift(shiftHandler);
    binding.end().handler()(press('Enter', init));
    expect(onlyHandler).toHaveBeenCalledTimes(only);
    expect(shiftHandler).toHaveBeenCalledTimes(shift);
  });

  // `cmd` means Meta on macOS and Control elsewhere, and it matches exactly: adding Shift to Meta
  // on `MacIntel` no longer runs it.
  it.each([
    { platform: 'MacIntel', init: { metaKey: true }, runs: true },
    { platform: 'MacIntel', init: { ctrlKey: true }, runs: false },
    { platform: 'Win32', init: { ctrlKey: true }, runs: true },
    { platform: 'Win32', init: { metaKey: true }, runs: false },
    { platform: 'MacIntel', init: { metaKey: true, shiftKey: true }, runs: false },
  ])('cmd on $platform with $init runs: $runs', ({ platform, init, runs }) => {
    setPlatform(platform);
    const handler = vi.fn();
    KeyBindingBuilder.create('test').key('z').cmd(handler).end().handler()(press('z', init));
    expect(handler).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('runs cmdAlt for Control with Alt (AltGr) outside macOS, and fills cmdShift and ctrlShift alike', () => {
    const cmdAlt = vi.fn();
    const builder = KeyBindingBuilder.create('test');
    const binding = builder
      .key('e')
      .cmdAlt(cmdAlt)
      .cmdShift(() => {})
      .ctrlShift(() => {});
    // `€` is not the written name, so the binding for `e` is found through the code `KeyE`.
    builder.handler()(press('€', { ctrlKey: true, altKey: true, code: 'KeyE' }));
    expect(cmdAlt).toHaveBeenCalledTimes(1);
    // Outside macOS `cmdShift` and `ctrlShift` land in the same `ctrl_shift` list, which is why
    // two handlers are counted under one name.
    expect(binding.get('ctrl_shift')).toHaveLength(2);
  });

  // These names are the keys under which handlers are stored, as `ctrl_shift` above shows, so the
  // order of the parts has to stay fixed. No modifier gives the empty string.
  it('names all four modifiers in order', () => {
    const builder = KeyBindingBuilder.create('test');
    expect(
      builder.makeSpecialKey(
        press('x', { metaKey: true, ctrlKey: true, altKey: true, shiftKey: true }),
      ),
    ).toBe('meta_ctrl_alt_shift');
    expect(builder.makeSpecialKey(press('x', { altKey: true, shiftKey: true }))).toBe('alt_shift');
    expect(builder.makeSpecialKey(press('x'))).toBe('');
  });

  // The group's condition holds and its key matches, so only the prevented event can keep
  // `grouped` from running.
  it('runs nothing, not even a group, for an event already prevented', () => {
    const key = vi.fn();
    const grouped = vi.fn();
    KeyBindingBuilder.create('test')
      .stopIfDefaultPrevented()
      .key('a', key)
      .end()
      .when(() => true)
      .key('a', grouped)
      .end()
      .end()
      .handler()(press('a', { defaultPrevented: true }));
    expect(key).not.toHaveBeenCalled();
    expect(grouped).not.toHaveBeenCalled();
  });

  // The first press gets false from the first group and moves on to the second; the next press
  // gets true and stops there. That leaves first, second, first, and the group whose condition is
  // false adds nothing.
  it('runs the second of two holding groups only when the first handled nothing', () => {
    const order: string[] = [];
    let firstHandles = false;
    const handler = KeyBindingBuilder.create('test')
      .when(() => true)
      .key('a', () => {
        order.push('first');
        return firstHandles;
      })
      .end()
      .end()
      .when(() => true)
      .key('a', () => void order.push('second'))
      .end()
      .end()
      .when(() => false)
      .key('a', () => void order.push('never'))
      .end()
      .end()
      .handler();
    handler(press('a'));
    firstHandles = true;
    handler(press('a'));
    expect(order).toEqual(['first', 'second', 'first']);
  });

  it('calls conditions at event time', () => {
    let enabled = false;
    const grouped = vi.fn();
    // The handler is built once, while `enabled` is still false. A condition read at build time
    // would keep the group off for both presses.
    const handler = KeyBindingBuilder.create('test')
      .when(() => enabled)
      .key('a', grouped)
      .end()
      .end()
      .handler();
    handler(press('a'));
    enabled = true;
    handler(press('a'));
    expect(grouped).toHaveBeenCalledTimes(1);
  });

  // The number counts the groups made from the same parent, starting at 0, so two groups with
  // equal conditions still get different names.
  it('names groups after their parent', () => {
    const root = KeyBindingBuilder.create('dmDomainSearchLayer');
    expect(root.when(() => true).name).toBe('dmDomainSearchLayer_condition_0');
    expect(root.when(() => true).name).toBe('dmDomainSearchLayer_condition_1');
  });

  it('registers keys under "all" of each name', () => {
    const handler = vi.fn();
    const run = KeyBindingBuilder.create('test').keys(['0', '1', '2'], handler).handler();
    run(press('1'));
    // Shift does not matter here, because `keys` registers under `all`; `3` was not listed, so two
    // of the three presses count.
    run(press('2', { shiftKey: true }));
    run(press('3'));
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // A plain `a` would match `only` too; returning true from `all` marks the event as handled and
  // ends the chain first.
  it('lets an "all" handler that handled stop the combination handlers', () => {
    const only = vi.fn();
    KeyBindingBuilder.create('test')
      .key('a')
      .all(() => true)
      .only(only)
      .end()
      .handler()(press('a'));
    expect(only).not.toHaveBeenCalled();
  });

  it('passes extra arguments to key handlers and the key name to builder handlers', () => {
    const key = vi.fn();
    const all = vi.fn();
    KeyBindingBuilder.create('test').all(all).key('Tab', key).end().handler()(
      press('Tab'),
      'caret',
    );
    // The builder's handler serves every key, so it receives the normalised name (`tab` for `Tab`)
    // before the extra arguments. A key's own handler gets the event and the extras without it.
    expect(all).toHaveBeenCalledWith(expect.anything(), 'tab', 'caret');
    expect(key).toHaveBeenCalledWith(expect.anything(), 'caret');
  });

  it('leaves debounce without a handler alone, and wraps twice when called twice', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const builder = KeyBindingBuilder.create('test');
    const binding = builder.key('a').debounce(50);
    // `debounce` wraps handlers that are already there, so calling it first registers nothing and
    // delays nothing added later.
    expect(binding.has('all')).toBe(false);
    binding.all(handler).debounce(50).debounce(50);
    const run = builder.handler();
    run(press('a'));
    // The two delays add up: the outer wait ends at 50 ms and only then starts the inner one,
    // which ends at 100. Nothing has run at 60, and one call has run by 120.
    vi.advanceTimersByTime(60);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('debounces to the last call of a burst and reports its last completed result', () => {
    vi.useFakeTimers();
    const after = vi.fn();
    // Returns true for this key, which matters only once the delayed call has really run.
    const handler = vi.fn((event: KeyEventLike) => event.key === 'ArrowDown');
    const builder = KeyBindingBuilder.create('test');
    builder.key('down').all(handler).debounce(50).all(after);
    const run = builder.handler();
    run(press('ArrowDown'));
    run(press('ArrowDown'));
    // Nothing has run yet, so the chain goes on to the next handler.
    expect(after).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(50);
    expect(handler).toHaveBeenCalledTimes(1);
    // The delayed call has returned true by now, and the debounced handler answers with that
    // stored result at once. The chain stops, so `after` stays at two calls.
    run(press('ArrowDown'));
    expect(after).toHaveBeenCalledTimes(2);
  });

  // The first press runs at once; the second and third are merged into a single call when the 100
  // ms are over, which makes two calls for three presses.
  it('throttles to the first call and the end of the interval', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const builder = KeyBindingBuilder.create('test');
    builder.key('x').all(handler).throttle(100);
    const run = builder.handler();
    run(press('x'));
    run(press('x'));
    run(press('x'));
    expect(handler).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('debounces with debounceWhen only when the predicate holds', () => {
    vi.useFakeTimers();
    const handler = vi.fn();
    const builder = KeyBindingBuilder.create('test');
    builder
      .key('a')
      .all(handler)
      .debounceWhen(() => false, 50);
    // With the predicate false the handler runs during the press itself, so no timer is advanced
    // before the check.
    builder.handler()(press('a'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // A returned promise counts as handled before it settles, so `next` is skipped even though the
  // promise rejects.
  it('stops at an asynchronous handler at once, and reports its failure', async () => {
    const next = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    KeyBindingBuilder.create('test')
      .key('a')
      .all(() => Promise.reject(new Error('boom')))
      .all(next)
      .end()
      .handler()(press('a'));
    expect(next).not.toHaveBeenCalled();
    // The rejection is reported in later microtasks; these awaits let them run before the mock is
    // checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(sentry.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'boom' }),
      {
        tags: { operation: 'keyBindingHandler' },
      },
    );
    error.mockRestore();
  });

  // `handler()` is refused on a group that was not closed with `end()`, and the message names that
  // group. Groups go one level deep, so `when` on a group throws as well.
  it('refuses a handler of an unclosed group and a group inside a group', () => {
    const group = KeyBindingBuilder.create('picker').when(() => true);
    expect(() => group.handler()).toThrow(
      'picker_condition_0 이 종료되지 않았습니다. end() 중첩된 이벤트를 종료해주세요',
    );
    expect(() => group.when(() => true)).toThrow(/cannot hold another/);
  });

  // The root has no parent to return to, so `end()` on it gives the root again and an extra call
  // in a chain does no harm.
  it('returns the root from surplus end calls', () => {
    const root = KeyBindingBuilder.create('test');
    expect(root.end().end()).toBe(root);
  });

  it('runs nothing for a missing list and answers false', () => {
    const binding = KeyBindingBuilder.create('test').key('a');
    // False means nothing was handled, the same answer that lets a chain go on to its next
    // handler.
    expect(binding.run('shift', press('a'))).toBe(false);
  });

  it('traces when asked', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    KeyBindingBuilder.create('traced')
      .debug()
      .key('a', () => {})
      .end()
      .handler()(press('a'));
    // Only the first argument of each log call is compared; the second line shows that a handler
    // passed straight to `key` is stored under `all`.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'keyHandler <traced>',
      '  - run handler: <a> <all>',
    ]);
    log.mockRestore();
  });
});
