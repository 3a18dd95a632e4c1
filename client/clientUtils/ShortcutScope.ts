import { KeyBindingBuilder } from './KeyBindingBuilder';

/** Keystroke name to the translation key that describes it. */
export type ShortcutDescriptions = Record<string, string>;
/** What a scope's view does for each keystroke; the view replaces the functions on every render. */
export interface ShortcutHandlerRef {
  current: Partial<Record<string, (keyName: string, ...args: unknown[]) => void>>;
}

// Shared by every scope of the web client: the newest registered scope that handles a key wins.
const registeredNames: string[] = [];
const handlerRefs = new Map<string, ShortcutHandlerRef>();
const descriptionTables = new Map<string, ShortcutDescriptions>();
const liveKeyTables = new Map<string, ShortcutDescriptions>();

/** The keys of each registered scope that no newer scope takes; for help screens. */
export function liveShortcutKeys(name: string): ShortcutDescriptions | undefined {
  return liveKeyTables.get(name);
}

/** The registered scope names, oldest first. */
export function registeredShortcutScopes(): readonly string[] {
  return [...registeredNames];
}

/**
 * A named keyboard scope. Every registered scope hears every keydown on the document, but a
 * keystroke runs only in the newest registered scope whose handler reference has a function for
 * it, so a screen opened over another takes the keys it defines and gives them back when it goes.
 */
export abstract class ShortcutScope {
  readonly name: string;
  private readonly debug: boolean;
  private keyHandler: ((event: KeyboardEvent) => void) | null;

  constructor(name: string, debug = false) {
    this.name = name;
    this.debug = debug;
    descriptionTables.set(name, this.define());
    const builder = KeyBindingBuilder.create<KeyboardEvent>(name);
    if (debug) builder.debug();
    this.keyHandler = this.bindKeys(builder).handler();
  }

  /** The keystrokes of the scope and their descriptions. */
  abstract define(): ShortcutDescriptions;

  /** Binds the scope's keys; each binding ends in `runHandler` with its keystroke name. */
  protected abstract bindKeys(
    builder: KeyBindingBuilder<KeyboardEvent>,
  ): KeyBindingBuilder<KeyboardEvent>;

  /** True while the scope listens; an unregistered scope has dropped its handler for good. */
  get isRegistered(): boolean {
    return this.keyHandler !== null && registeredNames.includes(this.name);
  }

  /** True once the scope was unregistered: it cannot listen again. */
  get isDisposed(): boolean {
    return this.keyHandler === null;
  }

  setEventHandlerRef(ref: ShortcutHandlerRef): this {
    handlerRefs.set(this.name, ref);
    return this;
  }

  addEventListener(): void {
    if (!this.keyHandler || registeredNames.includes(this.name)) return;
    document.addEventListener('keydown', this.keyHandler);
    const own = descriptionTables.get(this.name) ?? {};
    liveKeyTables.set(this.name, { ...own });
    for (const other of registeredNames) {
      const table = { ...(descriptionTables.get(other) ?? {}) };
      for (const key of Object.keys(own)) delete table[key];
      liveKeyTables.set(other, table);
    }
    registeredNames.push(this.name);
    if (this.debug) console.log(`[shortcut] register <${this.name}>`, [...registeredNames]);
  }

  removeEventListener(): void {
    const at = registeredNames.indexOf(this.name);
    if (at < 0 || !this.keyHandler) return;
    document.removeEventListener('keydown', this.keyHandler);
    this.keyHandler = null;
    registeredNames.splice(at, 1);
    liveKeyTables.delete(this.name);
    for (const other of registeredNames)
      liveKeyTables.set(other, { ...(descriptionTables.get(other) ?? {}) });
    if (this.debug) console.log(`[shortcut] unregister <${this.name}>`, [...registeredNames]);
  }

  /** Runs this scope's function for the keystroke when no newer scope handles it. */
  runHandler(keyName: string, ...args: unknown[]): void {
    for (let index = registeredNames.length - 1; index >= 0; index -= 1) {
      const name = registeredNames[index];
      const run = handlerRefs.get(name)?.current[keyName];
      if (typeof run !== 'function') continue;
      if (name !== this.name) return;
      if (this.debug) console.log(`[shortcut] <${this.name}> runs ${keyName}`);
      run(keyName, ...args);
      return;
    }
  }
}
