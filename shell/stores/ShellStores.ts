import { ShellAuthStore } from './ShellAuthStore';
import { ShellRuntimeStore } from './ShellRuntimeStore';
import { ShellTabStore, type ClosedTabSink } from './ShellTabStore';
import { ShellThemeStore } from './ShellThemeStore';
import { ShellWindowStore } from './ShellWindowStore';

/** The names of the shell's five stores. */
export const SHELL_STORE_NAMES = [
  'shellRuntime',
  'shellTab',
  'shellAuth',
  'shellTheme',
  'shellWindow',
] as const;

/** One of the five store names. */
export type ShellStoreName = (typeof SHELL_STORE_NAMES)[number];

/** The shell page's stores, one of each kind. */
export class ShellStores {
  readonly shellRuntime = new ShellRuntimeStore();
  readonly shellTab: ShellTabStore;
  readonly shellAuth = new ShellAuthStore();
  readonly shellTheme = new ShellThemeStore();
  readonly shellWindow = new ShellWindowStore();

  constructor(options: { sendClosedTab?: ClosedTabSink } = {}) {
    this.shellTab = new ShellTabStore(options.sendClosedTab);
  }

  /** Hands each entry that names a store to that store's `initialize`; others are ignored. */
  initialize(record?: Record<string, unknown> | null): void {
    if (!record || typeof record !== 'object') return;
    for (const name of SHELL_STORE_NAMES) {
      if (Object.hasOwn(record, name)) {
        this[name].initialize(record[name] as Record<string, unknown> | null);
      }
    }
  }
}
