/*
 * Checks the pure derivation behind the clean URL layer with plain objects, without React or a
 * service. Each table row overrides a few facts of a common baseline, runs
 * deriveChannelViewCleanUrl and compares part of the resulting state. The rows cover dirtiness,
 * the key of a due check, the choice of warning, the disabled save and the address shown. A
 * separate test fixes the length limit at its boundary.
 */
import { describe, expect, it } from 'vitest';
import {
  aliasCheckKey,
  deriveChannelViewCleanUrl,
  EMPTY_CLEAN_URL_INPUT,
  fitsChannelViewAlias,
  INITIAL_ALIAS_CHECK,
  type ChannelViewCleanUrlFacts,
} from './channelViewCleanUrlState';

/**
 * Input typed for view v1. The second argument is the alias that was stored when the typing
 * happened; it must equal the row's storedAliasPath, or the derivation ignores the typed value and
 * falls back to the stored alias.
 */
const typed = (value: string, storedAliasPath = ''): ChannelViewCleanUrlFacts['input'] => ({
  channelViewId: 'v1',
  channelViewAliasPath: storedAliasPath,
  value,
});
/**
 * The baseline is view v1 without an alias, on a page whose path is 'news', so its default address
 * is 'news?v=v1'. Another view already holds 'board'. The overrides are spread last and therefore
 * win.
 */
const facts = (over: Partial<ChannelViewCleanUrlFacts>): ChannelViewCleanUrlFacts => ({
  channelViewId: 'v1',
  storedAliasPath: '',
  input: EMPTY_CLEAN_URL_INPUT,
  check: INITIAL_ALIAS_CHECK,
  otherViewAliasPaths: ['board'],
  pagePath: 'news',
  isSaving: false,
  ...over,
});
/**
 * A service answer carrying the key the derivation compares. answered('weekly', false) has the key
 * 'v1:weekly'; with 'weekly2' typed the wanted key is 'v1:weekly2', so the answer gives no warning
 * and the save stays disabled as still being checked.
 */
const answered = (candidate: string, isValid: boolean) => ({
  key: aliasCheckKey('v1', candidate),
  isValid,
});
/**
 * The longest run of this syllable that is accepted; the last test shows that one more is refused.
 */
const HANGUL_100 = '가'.repeat(100);

describe('the clean URL state of a channel view', () => {
  it.each([
    // name, facts, expected part of the state
    ['nothing typed, no alias', {}, { isDirty: false, disabled: true, displayPath: 'news?v=v1' }],
    [
      'the stored alias shown',
      { storedAliasPath: 'weekly' },
      { aliasPath: 'weekly', isDirty: false, displayPath: 'weekly', warningKey: null },
    ],
    [
      'a free name, answered',
      { input: typed(' weekly '), check: answered('weekly', true) },
      { candidate: 'weekly', isDirty: true, disabled: false, displayPath: 'weekly' },
    ],
    [
      'a free name, not yet answered',
      { input: typed('weekly') },
      { checkKey: 'v1:weekly', disabled: true, warningKey: null },
    ],
    [
      'a name the site has',
      { input: typed('weekly'), check: answered('weekly', false) },
      { warningKey: 'error.message.sameUrl', disabled: true },
    ],
    [
      'an answer for another text',
      { input: typed('weekly2'), check: answered('weekly', false) },
      { warningKey: null, disabled: true, checkKey: 'v1:weekly2' },
    ],
    [
      "another view's alias",
      { input: typed('board'), check: answered('board', true) },
      { warningKey: 'error.message.sameUrl', disabled: true },
    ],
    [
      'a reserved name',
      { input: typed('sitemap') },
      { warningKey: 'ChannelViewSetting.error.cleanUrl', checkKey: null, disabled: true },
    ],
    [
      'a double separator',
      { input: typed('a--b') },
      { warningKey: 'ChannelViewSetting.error.cleanUrl' },
    ],
    [
      'the shape of a page hash',
      { input: typed('abcdefghij0123456789') },
      { warningKey: 'ChannelViewSetting.error.cleanUrl', checkKey: null },
    ],
    [
      'a percent-encoded name, judged decoded',
      { input: typed('%EA%B0%80-%EB%82%98') },
      { warningKey: null, checkKey: 'v1:%EA%B0%80-%EB%82%98' },
    ],
    [
      'an undecodable name',
      { input: typed('%E0%A4%A') },
      { warningKey: 'ChannelViewSetting.error.cleanUrl' },
    ],
    ['100 Hangul syllables', { input: typed(HANGUL_100) }, { warningKey: null }],
    [
      'a name while the page is unknown',
      { input: typed('weekly'), pagePath: null },
      { checkKey: null, displayPath: 'weekly' },
    ],
    [
      'restored: empty over a stored alias',
      { storedAliasPath: 'weekly', input: typed('', 'weekly') },
      { isDirty: true, disabled: false, displayPath: 'news?v=v1', warningKey: null },
    ],
    [
      'typing made against an older stored alias',
      { storedAliasPath: 'weekly', input: typed('monthly', 'old') },
      { aliasPath: 'weekly', isDirty: false },
    ],
    [
      'typing made for another view',
      { input: { ...typed('monthly'), channelViewId: 'v2' } },
      { aliasPath: '', isDirty: false },
    ],
    [
      'a free name while saving',
      { input: typed('weekly'), check: answered('weekly', true), isSaving: true },
      { disabled: true },
    ],
  ] as [string, Partial<ChannelViewCleanUrlFacts>, Record<string, unknown>][])(
    '%s',
    (_name, given, expected) => {
      // toMatchObject compares just the fields a row names, so a row says nothing about the
      // others.
      expect(deriveChannelViewCleanUrl(facts(given))).toMatchObject(expected);
    },
  );

  // Tests both sides of the limit, so a change of the byte count or of the maximum shows up here.
  it('takes 100 Hangul syllables and refuses one more', () => {
    expect(fitsChannelViewAlias(HANGUL_100)).toBe(true);
    expect(fitsChannelViewAlias(`${HANGUL_100}가`)).toBe(false);
  });
});
