import { captureException } from 'client/clientUtils/crashReporter';
import { debounce, throttle } from 'libs/timing/debounce';
import { getCmdKey } from './platformKeyUtil';

/** The keyboard event fields the builder reads. */
export interface KeyEventLike {
  key: string;
  code?: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  defaultPrevented?: boolean;
}

/** A handler of one key; a truthy result reports the event handled. */
export type KeyHandler<E extends KeyEventLike = KeyEventLike> = (
  event: E,
  ...extra: unknown[]
) => unknown;
/** A handler run for every key; it also receives the normalised key name. */
export type BuilderHandler<E extends KeyEventLike = KeyEventLike> = (
  event: E,
  key: string,
  ...extra: unknown[]
) => unknown;

const KEY_ALIASES: Record<string, string> = {
  del: 'delete',
  esc: 'escape',
  ins: 'insert',
  up: 'arrowup',
  down: 'arrowdown',
  left: 'arrowleft',
  right: 'arrowright',
  pageup: 'pageup',
  pagedown: 'pagedown',
  home: 'home',
  end: 'end',
  '+': 'plus',
  '-': 'minus',
  '`': 'backquote',
  space: ' ',
};

const MODIFIERS = [
  ['meta', 'metaKey'],
  ['ctrl', 'ctrlKey'],
  ['alt', 'altKey'],
  ['shift', 'shiftKey'],
] as const;

// An asynchronous handler counts as handled at once; its failure must still reach someone.
function observe(result: unknown, name: string): unknown {
  if (result && typeof (result as Promise<unknown>).then === 'function') {
    (result as Promise<unknown>).then(undefined, (error: unknown) => {
      console.error(`key handler of ${name} failed`, error);
      captureException(error, { tags: { operation: 'keyBindingHandler' } });
    });
  }
  return result;
}

/** The handlers of one key, by modifier combination. */
export class KeyBinding<E extends KeyEventLike = KeyEventLike> {
  readonly map = new Map<string, KeyHandler<E>[]>();
  lastSetKey: string | undefined;

  constructor(
    readonly manager: KeyBindingBuilder<E>,
    readonly key: string,
    readonly isDebug: boolean,
  ) {}

  private add(combination: string, handler: KeyHandler<E>): this {
    const list = this.map.get(combination) ?? [];
    list.push(handler);
    this.map.set(combination, list);
    this.lastSetKey = combination;
    return this;
  }

  /** Runs whatever modifiers are held. */
  all(handler: KeyHandler<E>): this {
    return this.add('all', handler);
  }
  /** Runs only when no modifier is held. */
  only(handler: KeyHandler<E>): this {
    return this.add('only', handler);
  }
  shift(handler: KeyHandler<E>): this {
    return this.add('shift', handler);
  }
  alt(handler: KeyHandler<E>): this {
    return this.add('alt', handler);
  }
  ctrlShift(handler: KeyHandler<E>): this {
    return this.add('ctrl_shift', handler);
  }
  altShift(handler: KeyHandler<E>): this {
    return this.add('alt_shift', handler);
  }
  /** The platform's command key: Meta on Apple systems, Control elsewhere. */
  cmd(handler: KeyHandler<E>): this {
    return this.add(getCmdKey(), handler);
  }
  cmdShift(handler: KeyHandler<E>): this {
    return this.add(`${getCmdKey()}_shift`, handler);
  }
  cmdAlt(handler: KeyHandler<E>): this {
    return this.add(`${getCmdKey()}_alt`, handler);
  }

  private wrapLast(wrap: (handler: KeyHandler<E>) => KeyHandler<E>): this {
    if (this.lastSetKey === undefined) return this;
    const list = this.map.get(this.lastSetKey);
    if (!list || list.length === 0) throw new Error('핸들러를 찾을 수 없습니다');
    list[list.length - 1] = wrap(list[list.length - 1]);
    return this;
  }

  private timed(
    make: (run: (args: [E, ...unknown[]]) => void) => (args: [E, ...unknown[]]) => void,
  ) {
    return (handler: KeyHandler<E>): KeyHandler<E> => {
      // The chain sees the result of the last completed run, nothing before the first.
      let last: unknown;
      const scheduled = make((args) => {
        last = observe(handler(...args), this.key);
      });
      return (event, ...extra) => {
        scheduled([event, ...extra]);
        return last;
      };
    };
  }

  /** Replaces the last handler by one that runs `wait` ms after the last call of a burst. */
  debounce(wait = 0, options?: { maxWait?: number }): this {
    return this.wrapLast(
      this.timed((run) => {
        const call = debounce(run, wait, options);
        return (args) => call(args);
      }),
    );
  }

  /** Replaces the last handler by one that runs at most once per `wait` ms. */
  throttle(wait = 0): this {
    return this.wrapLast(
      this.timed((run) => {
        const call = throttle(run, wait);
        return (args) => call(args);
      }),
    );
  }

  /** `debounce`, when the predicate answers truthy while the chain is built. */
  debounceWhen(predicate: () => unknown, wait = 0, options?: { maxWait?: number }): this {
    return predicate() ? this.debounce(wait, options) : this;
  }

  has(combination: string): boolean {
    return this.map.has(combination);
  }

  get(combination: string): KeyHandler<E>[] | undefined {
    return this.map.get(combination);
  }

  /** Runs one list in order until a handler reports handled. */
  run(combination: string, event: E, ...extra: unknown[]): boolean {
    const list = this.map.get(combination);
    if (!list) return false;
    for (const handler of list) {
      if (this.isDebug) console.log(`  - run handler: <${this.key}> <${combination}>`, handler);
      if (observe(handler(event, ...extra), this.key)) return true;
    }
    return false;
  }

  end(): KeyBindingBuilder<E> {
    return this.manager;
  }
}

/**
 * One keyboard handler built from a chain of key bindings: normalised key names, exact modifier
 * combinations, groups that apply while a condition holds, and handlers that report an event
 * handled by returning a truthy value.
 */
export class KeyBindingBuilder<E extends KeyEventLike = KeyEventLike> {
  readonly allHandlers: BuilderHandler<E>[] = [];
  readonly keyMap = new Map<string, KeyBinding<E>>();
  readonly conditions: (() => unknown)[] = [];
  readonly conditionalKeyEventHandlers: KeyBindingBuilder<E>[] = [];
  isDebug = false;

  private constructor(
    readonly name: string,
    readonly parent: KeyBindingBuilder<E> | undefined,
  ) {}

  /** A new root builder. */
  static create<E extends KeyEventLike = KeyEventLike>(name: string): KeyBindingBuilder<E> {
    return new KeyBindingBuilder<E>(name, undefined);
  }

  debug(): this {
    this.isDebug = true;
    return this;
  }

  all(handler: BuilderHandler<E>): this {
    this.allHandlers.push(handler);
    return this;
  }

  /** Reports handled for an event whose default action was already prevented. */
  stopIfDefaultPrevented(): this {
    return this.all((event) => {
      if (!event.defaultPrevented) return undefined;
      if (this.isDebug) console.log('- stopped default prevented', event);
      return true;
    });
  }

  key(name: string, handler?: KeyHandler<E>): KeyBinding<E> {
    const key = this.refineKey(name);
    let binding = this.keyMap.get(key);
    if (!binding) {
      binding = new KeyBinding<E>(this, key, this.isDebug);
      this.keyMap.set(key, binding);
    }
    if (handler) binding.all(handler);
    return binding;
  }

  keys(names: readonly string[], handler: KeyHandler<E>): this {
    for (const name of names) this.key(name, handler);
    return this;
  }

  /**
   * A group of bindings consulted only while the condition holds. Groups are one level deep, so
   * asking a group for a group of its own is refused rather than silently never consulted.
   */
  when(condition: () => unknown): KeyBindingBuilder<E> {
    if (this.parent) {
      throw new Error(`${this.name}: a condition group cannot hold another; call end() first`);
    }
    const group = new KeyBindingBuilder<E>(
      `${this.name}_condition_${this.conditions.length}`,
      this,
    );
    group.isDebug = this.isDebug;
    this.conditions.push(condition);
    this.conditionalKeyEventHandlers.push(group);
    return group;
  }

  end(): KeyBindingBuilder<E> {
    return this.parent ?? this;
  }

  /** The normalised name of a key; with an event, Alt combinations follow the physical key. */
  refineKey(name: string, event?: KeyEventLike): string {
    let key = name;
    if (event?.altKey && event.code) {
      if (event.code.startsWith('Digit')) key = event.code.slice('Digit'.length);
      else if (event.code.startsWith('Key')) key = event.code.slice('Key'.length);
    }
    key = String(key).toLowerCase();
    key = KEY_ALIASES[key] ?? key;
    if (event?.code && event.code.toLowerCase() === 'backquote') key = 'backquote';
    return key;
  }

  /** The held modifiers in the order meta, ctrl, alt, shift, joined with "_". */
  makeSpecialKey(event: KeyEventLike): string {
    return MODIFIERS.filter(([, field]) => event[field])
      .map(([word]) => word)
      .join('_');
  }

  private evaluate(event: E, extra: unknown[]): boolean {
    const key = this.refineKey(event.key, event);
    for (const handler of this.allHandlers) {
      if (observe(handler(event, key, ...extra), this.name)) return true;
    }
    const binding = this.keyMap.get(key);
    if (!binding) return false;
    if (binding.has('all') && binding.run('all', event, ...extra)) return true;
    const modifiers = this.makeSpecialKey(event);
    if (modifiers) return binding.has(modifiers) ? binding.run(modifiers, event, ...extra) : false;
    return binding.has('only') ? binding.run('only', event, ...extra) : false;
  }

  /** The keyboard handler; only a root builder gives one. */
  handler(): (event: E, ...extra: unknown[]) => void {
    if (this.parent) {
      throw new Error(`${this.name} 이 종료되지 않았습니다. end() 중첩된 이벤트를 종료해주세요`);
    }
    return (event, ...extra) => {
      if (this.isDebug) console.log(`keyHandler <${this.name}>`, event);
      if (this.evaluate(event, extra)) return;
      for (let index = 0; index < this.conditions.length; index += 1) {
        const condition = this.conditions[index];
        if (!condition()) continue;
        const group = this.conditionalKeyEventHandlers[index];
        if (this.isDebug) console.log(`- condition matched: <${group.name}>`, condition);
        if (group.evaluate(event, extra)) return;
      }
    };
  }
}
