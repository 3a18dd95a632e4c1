/*
 * Checks the pure rules that read, compare and change a chatbot setting, without rendering or
 * network. `record` lays the fields of a case over the empty setting, so a case names only what
 * matters to it. The groups go from reading stored records, older forms included, through the
 * fallback buttons and the hand-off to managers, to the text typed on the settings page. Many of
 * the expectations serve as worked examples of the rules.
 */
import { describe, expect, it } from 'vitest';
import type { DomainChatbotSetting } from 'client/api/vorn/domainChatbotSetting';
import {
  autoCloseChoices,
  autoCloseLabel,
  autoCloseMinutesOf,
  buildFallbackPageButton,
  creditLimitDigits,
  emptyChatbotSetting,
  fallbackPagesChange,
  fallbackPagesOf,
  handoffChange,
  normalizeExternalUrl,
  readCreditLimit,
  settingBaseline,
  storedWidgetFont,
  widgetColorsOf,
} from './chatbotSettingRules';

/**
 * The spread copies explicit `undefined` values too. `autoCloseMinutes: undefined` thus removes
 * the default of 180 and imitates an older record; leaving the field out would keep 180 and never
 * reach the hours.
 */
const record = (more: Partial<DomainChatbotSetting> = {}): DomainChatbotSetting => ({
  ...emptyChatbotSetting(),
  ...more,
});
/**
 * `as const` keeps the action typed as the literal `url`; a plain string would not fit the button
 * type.
 */
const page = { action: 'url' as const, url: 'https://example.com/help' };
/**
 * Returns the last part of a key, so `ChatbotSettings.autoClose.hourUnit` reads as `hourUnit` in
 * the labels below.
 */
const t = (key: string) => key.split('.').pop()!;

describe('reading a chatbot setting', () => {
  it.each<[Partial<DomainChatbotSetting>, number]>([
    [{ autoCloseMinutes: 45, autoCloseHours: 2 }, 45],
    [{ autoCloseMinutes: undefined, autoCloseHours: 2 }, 120],
    [{ autoCloseMinutes: undefined, autoCloseHours: undefined }, 180],
  ])('reads %o as %i minutes', (fields, minutes) => {
    // Minutes win over hours, so 45 beats 2 hours. Hours alone are converted, 2 * 60 = 120, and
    // 180 is used when neither is a number.
    expect(autoCloseMinutesOf(record(fields))).toBe(minutes);
  });

  it('reads an older single fallback button as the list', () => {
    // The single button counts only when the list is missing. A stored list is returned as it is,
    // even when it has no entries.
    expect(fallbackPagesOf(record({ fallbackPages: undefined, fallbackPage: page }))).toEqual([
      page,
    ]);
    expect(fallbackPagesOf(record({ fallbackPages: undefined, fallbackPage: null }))).toEqual([]);
  });

  it('keeps a baseline without its time, with the read forms filled in', () => {
    const baseline = settingBaseline(
      record({
        updatedAt: 'x',
        autoCloseMinutes: undefined,
        autoCloseHours: 1,
        questionButtons: undefined,
        externalUrls: null,
      }),
    );
    // Were the time kept, two records with the same settings but saved at different moments would
    // compare as different.
    expect(baseline).not.toHaveProperty('updatedAt');
    // One hour becomes 60 minutes, and the missing lists become empty ones, so an older record
    // compares equal to a newer one with the same content.
    expect(baseline).toMatchObject({ autoCloseMinutes: 60, questionButtons: [], externalUrls: [] });
  });

  it('reads an empty border colour as none', () => {
    expect(
      widgetColorsOf(record({ widgetBubbleBorderColor: '' })).widgetBubbleBorderColor,
    ).toBeNull();
  });
});

describe('the fallback of a chatbot', () => {
  it.each<[string, Partial<DomainChatbotSetting>, number, object]>([
    [
      'a first page with the hand-off off',
      { notifyManagersOnFallback: false, fallbackActionType: 'manager' },
      1,
      { fallbackActionType: 'page', notifyManagersOnFallback: true },
    ],
    [
      'a first page with the hand-off on',
      { notifyManagersOnFallback: true, fallbackActionType: 'manager' },
      1,
      { fallbackActionType: 'both', notifyManagersOnFallback: true },
    ],
    [
      'the last page gone with managers told',
      { notifyManagersOnFallback: true, fallbackActionType: 'both', fallbackPages: [page] },
      0,
      { fallbackActionType: 'manager', notifyManagersOnFallback: true },
    ],
    [
      'the last page gone without managers',
      { notifyManagersOnFallback: true, fallbackActionType: 'page', fallbackPages: [page] },
      0,
      { fallbackActionType: 'manager', notifyManagersOnFallback: false },
    ],
  ])('saves %s', (_name, fields, count, expected) => {
    // The same button is repeated `count` times. Its first entry is also expected in
    // `fallbackPage`, the field older records use, and no entries give null there.
    const pages = Array.from({ length: count }, () => page);
    // With buttons present the notify flag is saved as true either way, and the action type tells
    // whether managers are included: `both` or `page`. The last case shows why the flag cannot be
    // read alone: true together with `page` means managers are not told, so removing the last
    // button saves false.
    expect(fallbackPagesChange(record(fields), pages)).toEqual({
      fallbackPages: pages,
      fallbackPage: pages[0] ?? null,
      ...expected,
    });
  });

  it('turns the hand-off off with pages present as a page fallback that still notifies', () => {
    const withPages = record({ fallbackPages: [page], fallbackActionType: 'both' });
    // One button is present, so the flag stays true in both directions and only the action type
    // moves between `page` and `both`.
    expect(handoffChange(withPages, false)).toEqual({
      notifyManagersOnFallback: true,
      fallbackActionType: 'page',
    });
    expect(handoffChange(withPages, true)).toEqual({
      notifyManagersOnFallback: true,
      fallbackActionType: 'both',
    });
    // Without buttons the action type is `manager` in any case, and the flag itself carries the
    // choice.
    expect(handoffChange(record(), false)).toEqual({
      notifyManagersOnFallback: false,
      fallbackActionType: 'manager',
    });
  });

  it('builds a button only for an address or a page, leaving out empty parts', () => {
    // The address and the title are trimmed. The blank background colour and the undefined radius
    // leave no key behind, which `toEqual` alone would not show for a key set to undefined.
    expect(
      buildFallbackPageButton(
        { action: 'url', url: ' https://a.com ' },
        '  Help ',
        '',
        '#fff',
        undefined,
      ),
    ).toEqual({
      action: 'url',
      url: 'https://a.com',
      title: 'Help',
      color: '#fff',
    });
    expect(
      buildFallbackPageButton(
        { action: 'pagelink', pageHash: 'p1', aliasPath: 'faq' },
        '',
        null,
        null,
        8,
      ),
    ).toEqual({
      action: 'pagelink',
      pageHash: 'p1',
      aliasPath: 'faq',
      borderRadius: 8,
    });
    // A title does not save a button whose action leads nowhere: the result is null and not a
    // button without a target.
    expect(
      buildFallbackPageButton({ action: 'url', url: '  ' }, 'Help', null, null, null),
    ).toBeNull();
    expect(buildFallbackPageButton(null, 'Help', null, null, null)).toBeNull();
  });

  it.each<[string, string | null]>([
    ['https://example.com/help', 'https://example.com/help'],
    [' mailto:help@example.com ', 'mailto:help@example.com'],
    ['tel:+8212345678', 'tel:+8212345678'],
    ['sms:+8212345678', 'sms:+8212345678'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
  ])('keeps the fallback address %j only as the safe link rule does', (url, kept) => {
    // The title is the same throughout, so only the address decides. `java\tscript:` has to be
    // dropped as well, because URL parsing removes tabs and would read it as `javascript:`.
    const button = buildFallbackPageButton({ action: 'url', url }, 'Help', null, null, null);
    expect(button).toEqual(kept === null ? null : { action: 'url', url: kept, title: 'Help' });
  });
});

describe('the inputs of the chatbot page', () => {
  it.each<[string, string | null]>([
    ['example.com/faq', 'https://example.com/faq'],
    ['  http://Example.com  ', 'http://example.com/'],
    ['https://example.com/a#b', 'https://example.com/a#b'],
    ['javascript:alert(1)', null],
    ['ftp://example.com', null],
    ['localhost', null],
    ['not a url', null],
    ['https://user:pw@example.com', null],
    [`https://example.com/${'a'.repeat(2048)}`, null],
  ])('normalises the outside page %s', (text, expected) => {
    // A missing scheme becomes https, and `URL` lower-cases the host and adds the slash.
    // `localhost` fails for having a single label, and an address with a user name or password is
    // refused. The last case is 20 + 2048 = 2068 characters long, over the limit of 2048.
    expect(normalizeExternalUrl(text)).toBe(expected);
  });

  it('lists a stored auto-close value outside the choices once, in its place', () => {
    const choices = autoCloseChoices(90);
    // 60 is the sixth choice, at index 5, so 90 lands at index 6, ahead of 120.
    expect(choices.slice(5, 8)).toEqual([60, 90, 120]);
    // 60 is already among the 14 choices, and the set drops the duplicate.
    expect(autoCloseChoices(60)).toHaveLength(14);
    // 1440 / 60 = 24 whole hours, while 45 and 90 leave a remainder and stay in minutes.
    expect([1440, 45, 90].map((m) => autoCloseLabel(m, t))).toEqual([
      '24 hourUnit',
      '45 minuteUnit',
      '90 minuteUnit',
    ]);
  });

  it('keeps the credit limit to digits and within its bounds', () => {
    expect(creditLimitDigits('12a3')).toBe('123');
    // An empty field counts as 0 and is then raised to the lower bound of 1, just as a typed 0 is.
    expect(readCreditLimit('')).toBe(1);
    expect(readCreditLimit('0')).toBe(1);
    expect(readCreditLimit('250', 200)).toBe(200);
    // Digits alone are not enough: the number lies beyond the safe integers, so it is refused with
    // null instead of being cut to the maximum.
    expect(readCreditLimit('99999999999999999999')).toBeNull();
  });

  it('stores the default font as none', () => {
    // `map` also passes the index and the array, which is harmless because the function takes a
    // single parameter.
    expect(['vornpage_default_font', '', null, 'notoSansKr'].map(storedWidgetFont)).toEqual([
      null,
      null,
      null,
      'notoSansKr',
    ]);
  });
});
