/*
 * Checks the opacity text helpers as pure functions and HeaderStyleSaver against an in-memory
 * site. The saver tests share a harness whose callbacks replace the cached site, record slider
 * resets and stand in for the service, so a test acts on the saver and then reads what those
 * callbacks left behind. Tests of the delayed save switch to fake timers before the first change,
 * because that call schedules the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  formatOpacityText,
  getHeaderStyleReset,
  HeaderStyleSaver,
  readOpacityText,
} from './headerStyleSettingModel';

describe('opacity texts', () => {
  it.each([
    [28, '0.28'],
    [50, '0.5'],
    [100, '1'],
    [0, '0'],
    [140, '1'],
    [-5, '0'],
  ])('%d%% shows as %s', (percent, text) => {
    expect(formatOpacityText(percent)).toBe(text);
  });

  // A comma counts as the decimal point, and numbers are clamped to 0..1 before scaling: "2"
  // becomes 1 and stores 100. " 0.284 " is trimmed, scaled to 28.4 and rounded to 28. Empty text
  // keeps the previous value instead of being read as zero.
  it.each<[string, number, number]>([
    ['0,5', 28, 50],
    ['2', 28, 100],
    ['abc', 28, 28],
    ['', 40, 40],
    [' 0.284 ', 10, 28],
    ['-1', 10, 0],
  ])('%j typed over %d stores %d', (text, previous, stored) => {
    expect(readOpacityText(text, previous)).toBe(stored);
  });
});

describe('saving the header style', () => {
  afterEach(() => vi.useRealTimers());

  const floating = { layout: 'floating', height: 80, radius: 48, widthRatio: 70 };

  function harness(send: () => Promise<unknown> = () => Promise.resolve()) {
    let site: { id?: string | null; headerStyle?: unknown } | undefined = {
      id: 's',
      headerStyle: floating,
    };
    const sliders: unknown[] = [];
    const report = vi.fn();
    const saver = new HeaderStyleSaver({
      readSite: () => site,
      writeSite: (next) => {
        site = next;
      },
      send: vi.fn(send),
      resetSliders: (stored) => sliders.push(stored),
      report,
      delayMs: 500,
    });
    // The site is handed out as a function because writeSite reassigns the variable; a plain value
    // would stay at the initial record.
    return { saver, site: () => site, sliders, report };
  }

  it('resets to the plain layout with 60, 0, 92 and the default shadow', async () => {
    const { saver, site } = harness();
    expect(getHeaderStyleReset()).toEqual({
      backgroundMode: 'solid',
      backgroundTransparency: 28,
      liquidGlassBlur: 12,
      layout: 'default',
      menuAlign: 'left',
      height: 60,
      radius: 0,
      widthRatio: 92,
      shadow: '0 0 5px 0',
      keepFloatingAtTop: false,
      floatingEffect: 'fixed',
    });
    await expect(saver.reset()).resolves.toBe(true);
    expect(site()?.headerStyle).toEqual(getHeaderStyleReset());
  });

  it('puts the cached site and the sliders back when a save fails', async () => {
    const failure = new Error('refused');
    const { saver, site, sliders, report } = harness(() => Promise.reject(failure));
    await expect(saver.save({ ...floating, height: 90 })).resolves.toBe(false);
    expect(site()).toEqual({ id: 's', headerStyle: floating });
    // The sliders receive the style from before the save, not the refused one with height 90.
    expect(sliders).toEqual([floating]);
    expect(report).toHaveBeenCalledWith(failure);
  });

  it('saves slider moves once after a pause, and a full save supersedes them', async () => {
    vi.useFakeTimers();
    const { saver, site } = harness();
    // The cast reaches the mock that the harness wraps around its send function, which it does not
    // return.
    const send = (saver as unknown as { deps: { send: ReturnType<typeof vi.fn> } }).deps.send;
    saver.change({ height: 70 });
    saver.change({ height: 72 });
    expect(site()?.headerStyle).toMatchObject({ height: 72 });
    await vi.advanceTimersByTimeAsync(500);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenLastCalledWith({ ...floating, height: 72 });

    // This move is still pending when the full save cancels its timer, so waiting 1000 ms, twice
    // the delay, adds no third send.
    saver.change({ radius: 10 });
    await saver.save({ layout: 'default' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenLastCalledWith({ layout: 'default' });
  });

  it('restores the site from before the first pending slider move when the save fails', async () => {
    vi.useFakeTimers();
    const { saver, site } = harness(() => Promise.reject(new Error('no')));
    saver.change({ height: 70 });
    // The cached site already holds height 70 here, so restoring 80 depends on the snapshot taken
    // at the first move.
    saver.change({ height: 75 });
    await vi.advanceTimersByTimeAsync(500);
    expect(site()).toEqual({ id: 's', headerStyle: floating });
  });
});
