/*
 * Checks the font settings model with plain objects, without a page or a server. The first two
 * groups call pure functions: a token or a preset goes in, and the value to draw, send or merge
 * comes out. The last group runs the delayed writer on fake timers, so a push only starts a wait,
 * and advancing the clock or calling `flush` produces the write. Most cases of the first two
 * groups share one preset that leaves some tokens out on purpose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildPostFontSwitchPatch,
  DeferredPatchWriter,
  formatFontTokenFace,
  getFontFamilyTypeOfToken,
  getFontTokenWriteValue,
  getThemeFamilyName,
  isPostFontSwitchOn,
  withFontTokenField,
  withOverridePatch,
} from './fontSettingModel';

/**
 * `heading-1`, `heading-3` and `button` are absent, which lets the tests reach the fallbacks for a
 * token the preset does not define. Adding one of them here changes the expected patch of the post
 * switch.
 */
const preset = {
  families: { title: { name: 'Stand-in Serif' } },
  tokens: {
    title: { size: 32, lineHeight: 130, weight: 700 },
    'heading-2': { size: 24, lineHeight: 140, weight: 600 },
    foreground: { size: 16, lineHeight: 160, weight: 400 },
  },
};

describe('font tokens of the theme', () => {
  it.each([
    ['title', 'title'],
    ['post-title', 'title'],
    ['heading-1', 'title'],
    ['post-heading-3', 'title'],
    ['foreground', 'base'],
    ['post-button', 'base'],
  ] as const)('%s is drawn in the %s family', (key, type) => {
    expect(getFontFamilyTypeOfToken(key)).toBe(type);
  });

  // The marker name, an empty name and a missing `families` all have to end in null, so a caller
  // has a single value to test for.
  it.each([
    [{ families: { title: { name: 'vornpage_default_font' } } }, null],
    [{ families: { title: { name: '' } } }, null],
    [{}, null],
    [preset, 'Stand-in Serif'],
  ])('the title family of %o is %s', (font, name) => {
    expect(getThemeFamilyName(font, 'title')).toBe(name);
  });

  // A value equal to the preset sends null, while a change of size alone still sends the whole
  // token. The preset has no `heading-3`, so there is nothing to equal and the partial token goes
  // out as it is.
  it.each([
    // [key, value, sent]
    ['heading-2', { size: 24, lineHeight: 140, weight: 600 }, null],
    [
      'heading-2',
      { size: 26, lineHeight: 140, weight: 600 },
      { size: 26, lineHeight: 140, weight: 600 },
    ],
    ['heading-3', { size: 20 }, { size: 20 }],
  ])('a row of %s set to %o sends %o', (key, value, sent) => {
    expect(getFontTokenWriteValue(key, value, preset)).toEqual(sent);
  });

  // Gaps are filled field by field: `{ size: 20 }` takes weight 400 and line height 150. Only a
  // missing token gives null; an empty object still gives a full text.
  it.each([
    [{ weight: 700, size: 32, lineHeight: 130 }, '700, 32px, 130%'],
    [{ size: 20 }, '400, 20px, 150%'],
    [{}, '400, 16px, 150%'],
    [undefined, null],
  ])('the face of %o reads %s', (token, face) => {
    expect(formatFontTokenFace(token)).toBe(face);
  });

  it('merges one field into the newest token', () => {
    const weight = withFontTokenField({ size: 16, lineHeight: 150, weight: 400 }, 'weight', 700);
    expect(withFontTokenField(weight, 'size', 20)).toEqual({
      size: 20,
      lineHeight: 150,
      weight: 700,
    });
  });
});

describe('the post switch', () => {
  // A token of three zeros counts as empty, so its mere presence leaves the switch off. `{ size:
  // 14 }` differs from the empty token in one field, and one such post token is enough.
  it.each([
    [{ tokens: {} }, false],
    [{ tokens: { 'post-title': { size: 0, lineHeight: 0, weight: 0 } } }, false],
    [{ tokens: { 'post-button': { size: 14 } } }, true],
  ])('reads %o as %s', (font, on) => {
    expect(isPostFontSwitchOn(font)).toBe(on);
  });

  it('copies the page tokens, else the preset, else the empty token when turned on', () => {
    const current = { tokens: { title: { size: 40, lineHeight: 120, weight: 800 } } };
    // Each post key looks up its page key without the `post-` prefix. `title` takes size 40 from
    // the current settings, not 32 from the preset; `heading-2` exists only in the preset;
    // `heading-1` is in neither and becomes zeros.
    expect(buildPostFontSwitchPatch(true, current, preset)).toEqual({
      font: {
        tokens: {
          'post-title': { size: 40, lineHeight: 120, weight: 800 },
          'post-foreground': { size: 16, lineHeight: 160, weight: 400 },
          'post-heading-1': { size: 0, lineHeight: 0, weight: 0 },
          'post-heading-2': { size: 24, lineHeight: 140, weight: 600 },
          'post-heading-3': { size: 0, lineHeight: 0, weight: 0 },
          'post-button': { size: 0, lineHeight: 0, weight: 0 },
        },
      },
    });
  });

  it('empties all six when turned off', () => {
    const tokens = buildPostFontSwitchPatch(false, preset, preset).font!.tokens!;
    expect(Object.keys(tokens)).toHaveLength(6);
    // The set folds equal strings together, so one entry proves that all six tokens are the same.
    // The comparison depends on the field order size, lineHeight, weight.
    expect(new Set(Object.values(tokens).map((token) => JSON.stringify(token)))).toEqual(
      new Set([JSON.stringify({ size: 0, lineHeight: 0, weight: 0 })]),
    );
    expect(isPostFontSwitchOn({ tokens })).toBe(false);
  });

  it('draws a patch over the cached overrides, a null kept so the preset applies again', () => {
    const cached = { mode: 'light', overrides: { font: { tokens: { title: { size: 40 } } } } };
    expect(
      withOverridePatch(cached, {
        font: { tokens: { title: null, button: { size: 14 } } },
      } as never),
    ).toEqual({
      mode: 'light',
      overrides: { font: { tokens: { title: null, button: { size: 14 } } } },
    });
    // The merge must leave its input alone: the cached object still holds size 40 after the copy
    // has received null.
    expect(cached.overrides.font.tokens.title).toEqual({ size: 40 });
  });
});

describe('the delayed font writes', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function writer() {
    // The fake clock has to be in place before the first `push`, because that is when the timeout
    // is set.
    vi.useFakeTimers();
    // The mock is async because `flush` calls `catch` on what `write` returns.
    const write = vi.fn(async (_patch: unknown) => undefined);
    const report = vi.fn();
    return { write, report, deferred: new DeferredPatchWriter(300, write, report) };
  }

  it('writes one token holding weight and size changed within the delay', () => {
    const { write, deferred } = writer();
    deferred.push({ font: { tokens: { title: { size: 32, lineHeight: 130, weight: 800 } } } });
    vi.advanceTimersByTime(200);
    deferred.push({ font: { tokens: { title: { size: 36, lineHeight: 130, weight: 800 } } } });
    // The second push at 200 ms restarts the wait, moving the write from 300 to 500 ms. This step
    // stops at 499, and the next millisecond triggers it.
    vi.advanceTimersByTime(299);
    expect(write).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(write.mock.calls).toEqual([
      [{ font: { tokens: { title: { size: 36, lineHeight: 130, weight: 800 } } } }],
    ]);
  });

  it('keeps both of two tokens, and a family with a token, changed within the delay', () => {
    const { write, deferred } = writer();
    deferred.push({ font: { families: { title: { name: 'Stand-in Serif' } } } });
    deferred.push({ font: { tokens: { title: { size: 40 } } } });
    deferred.push({ font: { tokens: { 'heading-2': null } } } as never);
    vi.advanceTimersByTime(300);
    expect(write.mock.calls).toEqual([
      [
        {
          font: {
            families: { title: { name: 'Stand-in Serif' } },
            tokens: { title: { size: 40 }, 'heading-2': null },
          },
        },
      ],
    ]);
    // Nothing is left to write afterwards.
    vi.advanceTimersByTime(1000);
    // With nothing pending, `flush` returns before it reaches `write`, so the count stays at one.
    deferred.flush();
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('writes what is waiting at once when flushed, and reports a failed write', async () => {
    const { write, report, deferred } = writer();
    write.mockRejectedValueOnce(new Error('refused'));
    deferred.push({ shape: { r: 1 } });
    deferred.flush();
    expect(write).toHaveBeenCalledWith({ shape: { r: 1 } });
    // The rejection reaches `report` in a later microtask, after `flush` has returned, so the
    // check has to wait for it.
    await vi.waitFor(() => expect(report).toHaveBeenCalledWith(new Error('refused')), {
      timeout: 5000,
    });
  });
});
