/*
 * Covers how the application settles on its load URL and its user-model id from a phase. An
 * override comes from the environment variable or else the command line, is checked to be an HTTP
 * or HTTPS address, and counts in the dev phase alone. Whatever fails on that path falls back to
 * the built-in URL or to the given fallback, and an unknown phase is treated as production.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  chooseLoadUrlOverride,
  appUserModelId,
  builtInLoadUrl,
  LOAD_URL_ENV,
  readLoadUrlOption,
  readLoadUrlOverride,
  resolveLoadUrl,
  toAppPhase,
} from './phases';

// Without an override argument the load URL is read from the process environment, so a stub left
// behind would leak into later tests.
afterEach(() => vi.unstubAllEnvs());

describe('resolveLoadUrl', () => {
  // A bare origin loses its final "/", while a query or fragment keeps the whole address, slash
  // included. "nonsense" counts as production, which is why its valid override is ignored.
  it.each([
    ['dev', '  https://example.test/  ', 'https://example.test'],
    ['dev', 'https://example.test/a/b?x=1', 'https://example.test/a/b?x=1'],
    ['dev', 'https://example.test/?x=1', 'https://example.test/?x=1'],
    ['dev', 'https://example.test/#top', 'https://example.test/#top'],
    ['dev', 'http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['dev', 'file:///etc/passwd', builtInLoadUrl('dev')],
    ['dev', 'javascript:alert(1)', builtInLoadUrl('dev')],
    ['dev', 'not a url', builtInLoadUrl('dev')],
    ['dev', '', builtInLoadUrl('dev')],
    ['production', 'https://example.test', builtInLoadUrl('production')],
    ['staging', 'https://example.test', builtInLoadUrl('staging')],
    ['nonsense', 'https://example.test', builtInLoadUrl('production')],
  ])('in %s with the override %j gives %j', (phase, override, expected) => {
    expect(resolveLoadUrl(phase, override)).toBe(expected);
  });

  it('reads the environment variable when no override is given, only in dev', () => {
    vi.stubEnv(LOAD_URL_ENV, 'https://env.example.test/');
    expect(resolveLoadUrl('dev')).toBe('https://env.example.test');
    expect(resolveLoadUrl('production')).toBe(builtInLoadUrl('production'));
  });

  // Passing undefined is not the same as passing no argument: the number of arguments decides, so
  // the stubbed variable must stay unread here.
  it.each([undefined, null])('gives the built-in URL for an override given as %j', (override) => {
    vi.stubEnv(LOAD_URL_ENV, 'https://env.example.test');
    expect(resolveLoadUrl('dev', override)).toBe(builtInLoadUrl('dev'));
  });
});

describe('chooseLoadUrlOverride', () => {
  const STAND_IN = 'http://127.0.0.1:4780';

  // A refused override is logged once, but undefined and an empty text mean that none was given
  // and fall back silently.
  it.each([
    ['ftp://x', STAND_IN, true],
    ['not a url', STAND_IN, true],
    ['javascript:alert(1)', STAND_IN, true],
    ['https://alpha.example.test/', 'https://alpha.example.test', false],
    ['http://127.0.0.1:5000/page?x=1', 'http://127.0.0.1:5000/page?x=1', false],
    [undefined, STAND_IN, false],
    ['', STAND_IN, false],
  ])('takes %j as %j (logged: %s)', (override, expected, logged) => {
    const log = vi.fn();
    expect(chooseLoadUrlOverride(override, STAND_IN, log)).toBe(expected);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(log.mock.calls[0][0]).toContain(`"${override}"`);
    if (logged) expect(log.mock.calls[0][0]).toContain(STAND_IN);
  });
});

describe('the load-URL option', () => {
  // Position among the arguments decides, not the order of the option names, so --loadUrl wins in
  // the third row. --load-urlx is neither the name itself nor the name followed by "=".
  it.each([
    [['node', 'main', '--load-url=https://a.test'], 'https://a.test'],
    [['node', 'main', '--load-url', 'https://a.test'], 'https://a.test'],
    [
      ['node', 'main', '--loadUrl', 'https://b.test', '--load-url=https://c.test'],
      'https://b.test',
    ],
    [['node', 'main', '--load-url'], undefined],
    [['node', 'main', '--load-urlx=https://a.test'], undefined],
  ])('reads %j as %j', (argv, expected) => {
    expect(readLoadUrlOption(argv)).toBe(expected);
  });

  it('prefers the environment variable over the command line', () => {
    expect(
      readLoadUrlOverride({ env: { [LOAD_URL_ENV]: 'https://env.test' }, argv: ['--load-url=x'] }),
    ).toBe('https://env.test');
    // An empty variable counts as unset. The "x" comes back as it stands, since reading does not
    // check the address.
    expect(readLoadUrlOverride({ env: { [LOAD_URL_ENV]: '' }, argv: ['--load-url=x'] })).toBe('x');
  });
});

describe('phases', () => {
  it.each([
    ['dev', 'com.vornpage.vornpage.Dev'],
    ['alpha', 'com.vornpage.vornpage.Alpha'],
    ['staging', 'com.vornpage.vornpage.Staging'],
    ['production', 'com.vornpage.vornpage'],
    ['other', 'com.vornpage.vornpage'],
  ])('gives %s the user-model id %s', (phase, expected) => {
    expect(appUserModelId(phase)).toBe(expected);
  });

  it('counts any unknown phase as production', () => {
    // Matching is case-sensitive, so "DEV" is not dev.
    expect([undefined, 'DEV', 'test', 'alpha'].map(toAppPhase)).toEqual([
      'production',
      'production',
      'production',
      'alpha',
    ]);
  });
});
