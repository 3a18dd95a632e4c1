/*
 * Checks the footer's on/off switch and the scroll that follows the footer while its editor
 * appears. The switch runs over a fake environment that logs its steps as strings, so both the
 * choice of site or page and the order of steps are compared. The scroll runs against fake timers,
 * a stubbed ResizeObserver and elements with made-up heights, so the tests move time and report
 * growth by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFooterSwitch,
  FOOTER_SCROLL_LIMIT_MS,
  FOOTER_SCROLL_SETTLE_MS,
  scrollToFooterEditing,
  type FooterOffScope,
  type FooterSwitchEnvironment,
} from './footerScope';

function environment({
  active = true,
  loading = false,
  scope = 'page' as FooterOffScope | Promise<FooterOffScope>,
  siteFails = false,
} = {}) {
  const calls: string[] = [];
  const env: FooterSwitchEnvironment = {
    isLoading: () => loading,
    isSiteFooterActive: () => active,
    setSiteFooterActive: async (on) => {
      calls.push(`site ${on}`);
      // The attempt is logged before the throw, so a refused update leaves 'site true' followed by
      // 'error refused'.
      if (siteFails) throw new Error('refused');
    },
    setPageFooterVisible: async (on) => void calls.push(`page ${on}`),
    askOffScope: () => {
      calls.push('ask');
      // Promise.resolve hands back a promise it is given as it is, so a test can pass a pending
      // one and keep the question open.
      return Promise.resolve(scope);
    },
    revealFooterEditing: () => void calls.push('scroll'),
    onError: (error) => void calls.push(`error ${(error as Error).message}`),
  };
  return { calls, change: createFooterSwitch(() => env) };
}

describe('the footer switch', () => {
  it.each([
    ['on with the site footer active', { active: true }, true, ['page true', 'scroll']],
    ['on with the site footer off', { active: false }, true, ['site true', 'scroll']],
    ['off for the page', { scope: 'page' as const }, false, ['ask', 'page false']],
    ['off for the site', { scope: 'site' as const }, false, ['ask', 'site false']],
    ['off, the question closed', { scope: null }, false, ['ask']],
    ['off with the site footer already off', { active: false }, false, []],
    ['on while the footer loads', { loading: true }, true, []],
    [
      'on, the site refusing',
      { active: false, siteFails: true },
      true,
      ['site true', 'error refused'],
    ],
  ])('turned %s does %o', async (_, setup, enabled, expected) => {
    const { calls, change } = environment(setup);
    await change(enabled);
    expect(calls).toEqual(expected);
  });

  it('ignores a second call while the first waits for the answer, then takes the next', async () => {
    // Assigned inside the Promise constructor, which runs its callback at once, so it is set
    // before it is called below.
    let answer!: (scope: FooterOffScope) => void;
    const { calls, change } = environment({
      scope: new Promise<FooterOffScope>((resolve) => (answer = resolve)),
    });
    // Not awaited, since it cannot finish before the answer; the call after it must return without
    // logging anything.
    const first = change(false);
    await change(true);
    expect(calls).toEqual(['ask']);
    answer('site');
    await first;
    // The fake site state stays active even after 'site false', so turning on again goes to the
    // page.
    await change(true);
    expect(calls).toEqual(['ask', 'site false', 'page true', 'scroll']);
  });

  it('frees the next call after a failing update', async () => {
    const { calls, change } = environment({ active: false, siteFails: true });
    await change(true);
    await change(true);
    expect(calls).toEqual(['site true', 'error refused', 'site true', 'error refused']);
  });
});

describe('scrolling to the footer being edited', () => {
  const sizeWatchers: (() => void)[] = [];
  const flush = async (ms = 16) => {
    // Document changes reach their observer in a microtask; the scroll waits for a frame.
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(ms);
  };
  const footer = (height: number, ready = false) => {
    const element = document.createElement('div');
    element.setAttribute('data-footer-editing', '');
    if (ready) element.setAttribute('data-footer-editing-ready', '');
    Object.defineProperty(element, 'scrollHeight', { value: height, configurable: true });
    return element;
  };
  const scrollable = (height: { value: number }) => {
    const element = document.createElement('div');
    element.className = '_scrollableTarget';
    // Read through a getter, so a test can grow the area later by changing height.value.
    Object.defineProperty(element, 'scrollHeight', { get: () => height.value });
    return element;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    sizeWatchers.length = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          // Kept in a shared list because the stub measures nothing itself; a test calls these to
          // report a size change.
          sizeWatchers.push(() => this.callback());
        }
        disconnect() {
          sizeWatchers.length = 0;
        }
      },
    );
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('scrolls the nearest scrollable area to its end as the footer appears and grows', async () => {
    const height = { value: 900 };
    const area = scrollable(height);
    document.body.append(area);
    scrollToFooterEditing();
    await flush();
    // Nothing to scroll to yet: the run waits for the footer to be added.
    expect(area.scrollTop).toBe(0);

    area.append(footer(100));
    await flush();
    expect(area.scrollTop).toBe(900);

    height.value = 1300;
    sizeWatchers.forEach((notify) => notify());
    await flush();
    expect(area.scrollTop).toBe(1300);
  });

  it('scrolls the document when no scrollable area holds the footer', async () => {
    const root = document.scrollingElement as HTMLElement;
    Object.defineProperty(root, 'scrollHeight', { value: 2400, configurable: true });
    scrollToFooterEditing();
    document.body.append(footer(100, true));
    await flush();
    expect(root.scrollTop).toBe(2400);
    // Emptying the body in afterEach leaves the root element as it is, so its position is put back
    // here.
    root.scrollTop = 0;
  });

  it.each([
    ['300 ms after the footer is ready', true, FOOTER_SCROLL_SETTLE_MS],
    ['after 10 s when it never is', false, FOOTER_SCROLL_LIMIT_MS],
  ])('stops %s', async (_, ready, after) => {
    const height = { value: 500 };
    const area = scrollable(height);
    document.body.append(area);
    scrollToFooterEditing();
    area.append(footer(100, ready));
    await flush();
    expect(area.scrollTop).toBe(500);

    // With a settle time of 300 ms, 16 + 200 + 16 = 232 ms have passed by the next check, so the
    // run must still be active; with the 10 s limit it is 9932 ms.
    await flush(after - 100);
    height.value = 600;
    // Changing the number touches no node, so the attribute supplies the document change that the
    // scroll reacts to.
    area.setAttribute('data-grown', '1');
    await flush();
    // Still running just before the end.
    expect(area.scrollTop).toBe(600);

    // A whole period more ends the run even if the last change had restarted the count.
    await flush(after);
    height.value = 700;
    area.setAttribute('data-grown', '2');
    await flush();
    expect(area.scrollTop).toBe(600);
  });

  it('lets only the newest run scroll', async () => {
    const height = { value: 500 };
    const area = scrollable(height);
    document.body.append(area);
    scrollToFooterEditing();
    scrollToFooterEditing();
    area.append(footer(100, true));
    // With 300 ms to settle this waits 332 ms, past the end of the newest run; a run still
    // watching would move the area to 800.
    await flush(FOOTER_SCROLL_SETTLE_MS + 32);
    height.value = 800;
    area.setAttribute('data-grown', '1');
    await flush();
    // Both the replaced run and the finished newest one have let go.
    expect(area.scrollTop).toBe(500);
  });
});
