import { describe, expect, it } from 'vitest';
import {
  isAllowedOAuthPopupTarget,
  isAllowedOAuthStartUrl,
  type OAuthAllowEntry,
} from './oauthPolicy';
import { canOpenExternally, parseIpRange } from './serviceUrl';

describe('parseIpRange', () => {
  it.each([
    ['10.0.0.0/8', { bytes: [10, 0, 0, 0], prefix: 8 }],
    ['10.0.0.0/33', null],
    ['10.0.0.0', undefined],
    ['10.0.0.0/x', null],
    ['10.0.0./8', null],
    ['/8', null],
    ['256.0.0.1/8', null],
    ['[::1]/128', { bytes: [...Array(15).fill(0), 1], prefix: 128 }],
    ['[::1/128', null],
    ['[10.0.0.1]/8', null],
    ['fe80::/10', { bytes: [0xfe, 0x80, ...Array(14).fill(0)], prefix: 10 }],
    ['[::ffff:127.0.0.1]/104', { bytes: [127, 0, 0, 1], prefix: 8 }],
    ['[::ffff:127.0.0.1]/95', null],
    ['[zz::1]/64', null],
  ])('%s', (text, expected) => {
    expect(parseIpRange(text)).toEqual(expected);
  });
});

describe('canOpenExternally', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com/', true],
    ['mailto:someone@example.com', true],
    ['https://user:secret@example.com/', false],
    ['https://user@example.com/', false],
    ['file:///etc/passwd', false],
    ['vornpage://desktop-login', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(canOpenExternally(url)).toBe(expected);
  });
});

const ENTRY: OAuthAllowEntry = {
  url: 'https://provider.test/authorize?prompt=consent',
  allowedQueryParamValues: { response_type: ['code'] },
  redirectUriPolicy: { originPolicies: ['load-url', 'built-in'], pathnames: ['/s/oauth/callback'] },
  requiredQueryParams: ['client_id'],
};
const NO_POLICY: OAuthAllowEntry = { url: 'https://open.test/authorize' };
const context = {
  loadUrl: 'http://127.0.0.1:4000',
  phase: 'dev' as const,
  allowList: [ENTRY, NO_POLICY],
};
const start = (query: string) => `https://provider.test/authorize?${query}`;
const REDIRECT = encodeURIComponent('https://dev.vornpage.com/s/oauth/callback');

describe('sign-in pop-up start URLs', () => {
  it.each([
    [
      'every rule met',
      `prompt=consent&response_type=code&client_id=a&redirect_uri=${REDIRECT}`,
      true,
    ],
    ['a fixed parameter missing', `response_type=code&client_id=a&redirect_uri=${REDIRECT}`, false],
    [
      'a value not allowed',
      `prompt=consent&response_type=token&client_id=a&redirect_uri=${REDIRECT}`,
      false,
    ],
    [
      'a blank required parameter',
      `prompt=consent&response_type=code&client_id=%20&redirect_uri=${REDIRECT}`,
      false,
    ],
    [
      'redirect_uri twice',
      `prompt=consent&response_type=code&client_id=a&redirect_uri=${REDIRECT}&redirect_uri=${REDIRECT}`,
      false,
    ],
    [
      'a redirect elsewhere',
      `prompt=consent&response_type=code&client_id=a&redirect_uri=${encodeURIComponent('https://evil.test/s/oauth/callback')}`,
      false,
    ],
    [
      'a redirect with a query',
      `prompt=consent&response_type=code&client_id=a&redirect_uri=${encodeURIComponent('https://dev.vornpage.com/s/oauth/callback?x=1')}`,
      false,
    ],
  ])('%s', (_name, query, allowed) => {
    expect(isAllowedOAuthStartUrl(start(query), context)).toBe(allowed);
  });

  it('refuses plain HTTP and credentials', () => {
    const query = `prompt=consent&response_type=code&client_id=a&redirect_uri=${REDIRECT}`;
    expect(isAllowedOAuthStartUrl(`http://provider.test/authorize?${query}`, context)).toBe(false);
    expect(isAllowedOAuthStartUrl(`https://u:p@provider.test/authorize?${query}`, context)).toBe(
      false,
    );
  });
});

describe('sign-in pop-up targets', () => {
  const allowed = start(`prompt=consent&response_type=code&client_id=a&redirect_uri=${REDIRECT}`);
  it.each([
    ['its provider', 'https://provider.test/login', true],
    ['its redirect URI', 'https://dev.vornpage.com/s/oauth/callback?code=1', true],
    ['another path of the redirect origin', 'https://dev.vornpage.com/other', false],
    ['plain HTTP of the provider', 'http://provider.test/login', false],
    ['elsewhere', 'https://evil.test/', false],
  ])('may go to %s: %s', (_name, target, expected) => {
    expect(isAllowedOAuthPopupTarget(allowed, target, context)).toBe(expected);
  });

  it('lets no redirect_uri of an entry without a redirect policy widen the pop-up', () => {
    const popup = `https://open.test/authorize?redirect_uri=${encodeURIComponent('https://evil.test/cb')}`;
    expect(isAllowedOAuthStartUrl(popup, context)).toBe(true);
    expect(isAllowedOAuthPopupTarget(popup, 'https://evil.test/cb', context)).toBe(false);
    expect(isAllowedOAuthPopupTarget(popup, 'https://open.test/next', context)).toBe(true);
  });

  it.each([
    [
      'https://api.notion.com/v1/oauth/authorize?client_id=a&response_type=code&owner=user&redirect_uri=' +
        REDIRECT,
      'https://www.notion.so/x',
      true,
    ],
    [
      'https://api.notion.com/v1/oauth/authorize?client_id=a&response_type=code&owner=user&redirect_uri=' +
        REDIRECT,
      'https://www.notion.so:8443/x',
      false,
    ],
    [
      'https://slack.com/oauth/v2/authorize?client_id=a&redirect_uri=' + REDIRECT,
      'https://team.slack.com/signin',
      true,
    ],
    [
      'https://slack.com/oauth/v2/authorize?client_id=a&redirect_uri=' + REDIRECT,
      'https://slack.com.evil.test/',
      false,
    ],
    [
      'https://appleid.apple.com/auth/authorize?client_id=a&redirect_uri=' + REDIRECT,
      'https://account.apple.com/sign-in',
      true,
    ],
  ])('provider hosts: %s → %s', (startUrl, target, expected) => {
    const built = { loadUrl: context.loadUrl, phase: context.phase };
    expect(isAllowedOAuthStartUrl(startUrl, built)).toBe(true);
    expect(isAllowedOAuthPopupTarget(startUrl, target, built)).toBe(expected);
  });
});

describe("the stand-in's Notion sign-in page in the dev phase", () => {
  const service = 'http://127.0.0.1:4000';
  const callback = encodeURIComponent(`${service}/s/oauth/callback`);
  const query = `client_id=stand-in&response_type=code&owner=user&state=s1&redirect_uri=${callback}`;
  const standIn = `${service}/s/notion/authorize?${query}`;
  const dev = { loadUrl: service, phase: 'dev' as const };

  it.each([
    ['every rule met', standIn, dev, true],
    ['outside the dev phase', standIn, { ...dev, phase: 'production' as const }, false],
    [
      'with the service on a host of the network',
      standIn.replace('127.0.0.1', '10.0.0.5'),
      { ...dev, loadUrl: 'http://10.0.0.5:4000' },
      false,
    ],
    ['on another loopback port', standIn.replace('4000', '4001'), dev, false],
    ['on another path of the service', `${service}/s/dashboard?${query}`, dev, false],
    ['without a state', standIn.replace('state=s1&', ''), dev, false],
    [
      'with a redirect URI elsewhere',
      standIn.replace(callback, encodeURIComponent('https://evil.test/cb')),
      dev,
      false,
    ],
    ['with a second response type', `${standIn}&response_type=token`, dev, false],
  ])('starts a sign-in pop-up: %s', (_name, url, built, expected) => {
    expect(isAllowedOAuthStartUrl(url, built)).toBe(expected);
  });

  it.each([
    ['the form it posts to', `${service}/s/notion/authorize`, true],
    ['the page the code comes back to', `${service}/s/oauth/callback?code=c&state=s1`, true],
    ['a page of the application', `${service}/s/dashboard`, false],
    ['the same path on another port', 'http://127.0.0.1:4001/s/oauth/callback', false],
    ["Notion's own host", 'https://www.notion.so/x', false],
  ])('keeps its pop-up on its two pages: %s', (_name, target, expected) => {
    expect(isAllowedOAuthPopupTarget(standIn, target, dev)).toBe(expected);
  });
});

describe("the stand-in's Search Console consent page in the dev phase", () => {
  const service = 'http://127.0.0.1:4000';
  const standIn = `${service}/s/search-console/authorize?state=s1`;
  const dev = { loadUrl: service, phase: 'dev' as const };

  it.each([
    ['every rule met', standIn, dev, true],
    ['outside the dev phase', standIn, { ...dev, phase: 'production' as const }, false],
    [
      'with the service on a host of the network',
      standIn.replace('127.0.0.1', '10.0.0.5'),
      { ...dev, loadUrl: 'http://10.0.0.5:4000' },
      false,
    ],
    ['on another loopback port', standIn.replace('4000', '4001'), dev, false],
    ['on another path of the service', `${service}/s/dashboard?state=s1`, dev, false],
    ['without a state', `${service}/s/search-console/authorize`, dev, false],
    ['with an empty state', `${service}/s/search-console/authorize?state=%20`, dev, false],
  ])('starts a consent pop-up: %s', (_name, url, built, expected) => {
    expect(isAllowedOAuthStartUrl(url, built)).toBe(expected);
  });

  it.each([
    ['the answer it posts to itself', `${service}/s/search-console/authorize?state=s1`, true],
    ['a page of the application', `${service}/s/dashboard`, false],
    ['the same path on another port', 'http://127.0.0.1:4001/s/search-console/authorize', false],
  ])('keeps its pop-up on its page: %s', (_name, target, expected) => {
    expect(isAllowedOAuthPopupTarget(standIn, target, dev)).toBe(expected);
  });
});

describe("the stand-in's Slack and Google authorisation pages in the dev phase", () => {
  const service = 'http://127.0.0.1:4000';
  const start = (provider: string, returnPath: string, extra = '') =>
    `${service}/s/integrations/oauth/provider/${provider}?client_id=vornpage&state=s1&redirect_uri=${encodeURIComponent(`${service}${returnPath}`)}${extra}`;
  const slack = start('slack', '/s/integrations/oauth/slack');
  const sheets = start('google', '/s/integrations/oauth/google-sheets');
  const calendar = start('google', '/s/integrations/oauth/google-calendar');
  const dev = { loadUrl: service, phase: 'dev' as const };

  it.each([
    ["Slack's, back to the Slack return page", slack, dev, true],
    ["Google's, back to the Sheets return page", sheets, dev, true],
    ["Google's, back to the Calendar return page", calendar, dev, true],
    ['in a production app', slack, { ...dev, phase: 'production' as const }, false],
    ['in a staging app', calendar, { ...dev, phase: 'staging' as const }, false],
    [
      'with the service on a host of the network',
      slack.replaceAll('127.0.0.1', '10.0.0.5'),
      { ...dev, loadUrl: 'http://10.0.0.5:4000' },
      false,
    ],
    [
      "Slack's, back to a Google return page",
      start('slack', '/s/integrations/oauth/google-sheets'),
      dev,
      false,
    ],
    ['back to another path of the service', start('google', '/s/dashboard'), dev, false],
    [
      'back to the page with a query',
      start('slack', '/s/integrations/oauth/slack?x=1'),
      dev,
      false,
    ],
    ['another provider', start('notion', '/s/integrations/oauth/slack'), dev, false],
    ['without a state', slack.replace('state=s1&', ''), dev, false],
    ['with two states', `${slack}&state=s2`, dev, false],
    ['without a client', slack.replace('client_id=vornpage&', ''), dev, false],
    [
      'on another loopback port',
      slack.replace('4000/s/integrations/oauth/provider', '4001/s/integrations/oauth/provider'),
      dev,
      false,
    ],
  ])('starts a pop-up: %s', (_name, url, built, expected) => {
    expect(isAllowedOAuthStartUrl(url, built)).toBe(expected);
  });

  it.each([
    ['the form it posts to', slack, `${service}/s/integrations/oauth/provider/slack`, true],
    [
      'its return page with the code',
      slack,
      `${service}/s/integrations/oauth/slack?code=c&state=s1`,
      true,
    ],
    [
      'its own return page',
      calendar,
      `${service}/s/integrations/oauth/google-calendar?code=c`,
      true,
    ],
    [
      "another kind's return page",
      calendar,
      `${service}/s/integrations/oauth/google-sheets?code=c`,
      false,
    ],
    ['a page of the application', slack, `${service}/s/dashboard`, false],
    [
      'the return path on another port',
      slack,
      'http://127.0.0.1:4001/s/integrations/oauth/slack',
      false,
    ],
    ["Slack's own host", slack, 'https://slack.com/oauth/v2/authorize', false],
  ])('keeps its pop-up on its pages: %s', (_name, from, target, expected) => {
    expect(isAllowedOAuthPopupTarget(from, target, dev)).toBe(expected);
  });

  it('leaves a production app to the providers themselves', () => {
    const production = { phase: 'production' as const };
    expect(
      isAllowedOAuthPopupTarget(slack, `${service}/s/integrations/oauth/slack`, production),
    ).toBe(false);
  });
});
