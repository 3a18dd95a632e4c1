/*
 * Checks the look and the theme an e-mail editor hands to its blocks, then the helpers that wait
 * for unfinished work. The first group calls pure functions with small changes to the default
 * appearance and reads single keys of the result. The second group is about time: one test swaps
 * in fake timers, and the hook after each test restores the real ones, so the tracker test that
 * follows runs on the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createAsyncOperationTracker,
  DEFAULT_EMAIL_APPEARANCE,
  emailEditorBlockTypes,
  getEmailAppearanceStyle,
  getEmailThemeContextValue,
  waitForCondition,
} from './emailEditorAppearance';

afterEach(() => vi.useRealTimers());

describe('the e-mail editor appearance', () => {
  it('keeps each filled palette colour under its own position', () => {
    const style = getEmailAppearanceStyle({
      ...DEFAULT_EMAIL_APPEARANCE,
      paletteColors: ['#111111', '', '#333333'],
    }) as Record<string, string>;
    // The empty second entry sets no property, and the third colour keeps number 2 instead of
    // sliding down to 1.
    expect(style['--ds-palette-0']).toBe('#111111');
    expect('--ds-palette-1' in style).toBe(false);
    expect(style['--ds-palette-2']).toBe('#333333');
    // The tint is padded to two digits, so 3 becomes g00_03.
    expect(style['--color-g00_03']).toBe(
      'color-mix(in srgb, var(--ds-foreground) 3%, transparent)',
    );
    expect(style['--ds-button-box-shadow']).toBe('none');
  });

  it('gives blocks an e-mail theme: its twelve fonts, its families and its colours', () => {
    const styles = { '--ds-foreground': '#222222' };
    const theme = getEmailThemeContextValue(
      { ...DEFAULT_EMAIL_APPEARANCE, paletteColors: ['#aa0000', '', '#00aa00'] },
      styles,
    );
    // Identity, not equality: the styles object is passed through uncopied.
    expect(theme.styles).toBe(styles);
    // Arrays compare by position, so the order counts too: six plain names, then the same six with
    // the prefix.
    expect(Object.keys(theme.fonts!)).toEqual([
      'title',
      'foreground',
      'heading-1',
      'heading-2',
      'heading-3',
      'button',
      'post-title',
      'post-foreground',
      'post-heading-1',
      'post-heading-2',
      'post-heading-3',
      'post-button',
    ]);
    // The texts '20px' and '1.4' have become numbers, while the weight stays text.
    expect(theme.fonts!['heading-2']).toEqual({ size: 20, lineHeight: 1.4, weight: '700' });
    expect(theme.fonts!['post-heading-2']).toEqual(theme.fonts!['heading-2']);
    expect(theme.fontFamilies).toEqual({
      base: { name: 'sans-serif' },
      title: { name: 'sans-serif' },
    });
    expect(theme).toMatchObject({
      colors: {},
      isPost: true,
      isPageThemeProvider: true,
      isEmailMode: true,
    });
    const resolve = theme.resolveColorValue!;
    // The pattern has no end anchor and ignores case, so only the six digits have to match.
    expect(resolve({ paletteIndex: 2 })).toMatch(/^#00aa00/i);
    // An empty palette entry, no value and a value it cannot read take the text colour.
    expect(resolve({ paletteIndex: 1 })).toBe('#1b1b1f');
    expect(resolve(null)).toBe('#1b1b1f');
    expect(resolve({ nothing: true })).toBe('#1b1b1f');
    expect(resolve('#123456')).toMatch(/^#123456/i);
  });

  it.each([
    ['dark', true],
    ['light', false],
    ['', false],
  ])('reads colour mode %j as dark: %s', (colorMode, dark) => {
    expect(getEmailThemeContextValue({ ...DEFAULT_EMAIL_APPEARANCE, colorMode }, {}).isDark).toBe(
      dark,
    );
  });

  it('offers no block an e-mail cannot carry', () => {
    expect(emailEditorBlockTypes).toContain('text');
    for (const type of ['form', 'columnList', 'subscribeButton'])
      expect(emailEditorBlockTypes).not.toContain(type);
  });
});

describe('waiting for saves to settle', () => {
  it('answers at once for a true predicate and at once false with no time left', async () => {
    expect(await waitForCondition(() => true, { timeout: 0 })).toBe(true);
    expect(await waitForCondition(() => false, { timeout: 0 })).toBe(false);
  });

  it('waits for the predicate until the time runs out', async () => {
    vi.useFakeTimers();
    let ready = false;
    const waiting = waitForCondition(() => ready, { timeout: 1000, checkInterval: 50 });
    // The predicate is read at 0, 50, 100, 150 and 200 ms and is false each time; the check at 250
    // ms is the first to see it true.
    await vi.advanceTimersByTimeAsync(200);
    ready = true;
    await vi.advanceTimersByTimeAsync(50);
    expect(await waiting).toBe(true);
    const never = waitForCondition(() => false, { timeout: 300 });
    await vi.advanceTimersByTimeAsync(300);
    expect(await never).toBe(false);
  });

  it('reports a failed operation to one wait only, and still rejects for its own awaiter', async () => {
    const tracker = createAsyncOperationTracker();
    expect(await tracker.waitForIdle()).toBe(true);
    const failing = tracker.track(Promise.reject(new Error('lost')));
    // Awaiting the rejection first guarantees that the tracker has already dropped the promise and
    // noted the failure.
    await expect(failing).rejects.toThrow('lost');
    expect(await tracker.waitForIdle()).toBe(false);
    expect(await tracker.waitForIdle()).toBe(true);
    let finish!: (value: number) => void;
    const running = tracker.track(new Promise<number>((resolve) => (finish = resolve)));
    // Called before finish, so this wait starts with one operation pending.
    const idle = tracker.waitForIdle();
    finish(7);
    expect(await running).toBe(7);
    expect(await idle).toBe(true);
  });
});
