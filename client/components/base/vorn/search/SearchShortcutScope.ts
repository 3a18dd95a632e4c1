import { debounce } from 'libs/timing/debounce';
import type { KeyBindingBuilder } from 'client/clientUtils/KeyBindingBuilder';
import { ShortcutScope, type ShortcutDescriptions } from 'client/clientUtils/ShortcutScope';

/** The keystroke names of the search drawer. */
export const SEARCH_KEYS = {
  ALT_RIGHT: 'altRight',
  ALT_LEFT: 'altLeft',
  DOWN: 'down',
  UP: 'up',
  ENTER: 'enter',
  ESC: 'esc',
} as const;

/** A burst of arrow keys moves once. */
const ARROW_WAIT_MS = 50;

let instance: SearchShortcutScope | null = null;

/** The keys of the site search drawer: tabs with Alt and the arrows, rows, Enter and Escape. */
export class SearchShortcutScope extends ShortcutScope {
  /** The scope of the search drawer; a new one once the last was unregistered. */
  static get(): SearchShortcutScope {
    if (!instance || instance.isDisposed) instance = new SearchShortcutScope();
    return instance;
  }

  constructor(debug = false) {
    super('search', debug);
  }

  define(): ShortcutDescriptions {
    return {
      [SEARCH_KEYS.ALT_RIGHT]: 'VornShortcutSearch.altRight',
      [SEARCH_KEYS.ALT_LEFT]: 'VornShortcutSearch.altLeft',
      [SEARCH_KEYS.DOWN]: 'VornShortcutSearch.down',
      [SEARCH_KEYS.UP]: 'VornShortcutSearch.up',
      [SEARCH_KEYS.ENTER]: 'VornShortcutSearch.enter',
      [SEARCH_KEYS.ESC]: 'VornShortcutSearch.esc',
    };
  }

  protected bindKeys(builder: KeyBindingBuilder<KeyboardEvent>) {
    // The browser's own action stops with the key press; only the scope's action waits.
    const later = (keyName: string, wait: number) => {
      const run = debounce(() => this.runHandler(keyName), wait);
      return run;
    };
    const altRight = later(SEARCH_KEYS.ALT_RIGHT, ARROW_WAIT_MS);
    const altLeft = later(SEARCH_KEYS.ALT_LEFT, ARROW_WAIT_MS);
    const down = later(SEARCH_KEYS.DOWN, ARROW_WAIT_MS);
    const up = later(SEARCH_KEYS.UP, ARROW_WAIT_MS);
    const esc = later(SEARCH_KEYS.ESC, 0);
    const stop = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };
    return builder
      .key('right')
      .alt(() => altRight())
      .end()
      .key('left')
      .alt(() => altLeft())
      .end()
      .key('down')
      .only((event) => {
        stop(event);
        down();
        return true;
      })
      .end()
      .key('up')
      .only((event) => {
        stop(event);
        up();
        return true;
      })
      .end()
      .key('enter')
      .only((event) => {
        event.preventDefault();
        this.runHandler(SEARCH_KEYS.ENTER);
        return true;
      })
      .end()
      .key('escape')
      .only((event) => {
        event.preventDefault();
        esc();
        return true;
      })
      .end();
  }
}
