/*
 * Checks the address picked for a chat script and what starting a chat leaves on the page: the
 * globals the service's script reads, and one script element under a fixed id. The element and the
 * globals live on the shared test document and window, so they are taken away after each test. The
 * failure test turns script loading to failing, and the setup before each test turns it back to
 * success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatWidgetScriptUrl, startExternalChatbot } from './externalChatbotWidget';

const UUID = '0f5b6e2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b';
const script = () => document.getElementById('vorn-chat-widget-script') as HTMLScriptElement | null;
const chat = window as unknown as Record<string, unknown>;

/** The test DOM loads no script files: it reports each one as loaded, or as failed. */
function scriptFilesSucceed(succeed: boolean) {
  const happy = (
    window as unknown as { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }
  ).happyDOM;
  happy.settings.handleDisabledFileLoadingAsSuccess = succeed;
}

beforeEach(() => scriptFilesSucceed(true));

// A start returns false while an element with the script's id is present, so one left behind would
// make the next test's start fail. The globals go too, since a ChannelIO or $crisp already there
// is kept rather than replaced.
afterEach(() => {
  script()?.remove();
  for (const name of ['ChannelIO', 'intercomSettings', 'CRISP_WEBSITE_ID', '$crisp'])
    delete chat[name];
});

describe("the site's outside chat on its pages", () => {
  it.each<[string, string, string, string]>([
    ['channel-talk', 'plugin-key-1', '', 'https://cdn.channel.io/plugin/ch-plugin-web.js'],
    ['intercom', 'app_1', '', 'https://widget.intercom.io/widget/app_1'],
    ['crisp', UUID, '', 'https://client.crisp.chat/l.js'],
    ['crisp', UUID, '/s/chat-widget', '/s/chat-widget/crisp.js'],
    ['intercom', 'app_1', '/s/chat-widget/', '/s/chat-widget/intercom.js'],
    // A base on another host is not followed.
    ['crisp', UUID, '//elsewhere.test/x', 'https://client.crisp.chat/l.js'],
    ['crisp', UUID, 'https://elsewhere.test/x', 'https://client.crisp.chat/l.js'],
  ])('loads %s (%s) with the base "%s" from %s', (provider, identifier, base, url) => {
    // With '/s/chat-widget/' the closing slash is cut before '/intercom.js' is joined, so the path
    // holds no double slash.
    expect(chatWidgetScriptUrl(provider, identifier, base)).toBe(url);
  });

  it.each<[string, Record<string, string>, () => unknown]>([
    [
      'channel-talk',
      { provider: 'channel-talk', identifier: 'plugin-key-1' },
      () => (chat.ChannelIO as { q: unknown[][] }).q,
    ],
    [
      'intercom',
      { provider: 'intercom', identifier: 'app_1', region: 'eu' },
      () => chat.intercomSettings,
    ],
    ['crisp', { provider: 'crisp', identifier: UUID }, () => chat.CRISP_WEBSITE_ID],
  ])('starts %s with its identifier before its script loads', (provider, value, start) => {
    expect(startExternalChatbot(value, '/s/chat-widget')).toBe(true);
    expect(script()!.getAttribute('src')).toBe(`/s/chat-widget/${provider}.js`);
    // The queue records each call's whole argument list, so one boot call reads as one entry
    // holding the command and its options. The 'eu' region is what puts 'eu' into the API host.
    expect(start()).toEqual(
      provider === 'channel-talk'
        ? [['boot', { pluginKey: 'plugin-key-1' }]]
        : provider === 'intercom'
          ? { app_id: 'app_1', api_base: 'https://api-iam.eu.intercom.io' }
          : UUID,
    );
  });

  it.each<[string, unknown]>([
    ['none', null],
    ['an identifier out of format', { provider: 'crisp', identifier: 'not-a-uuid' }],
    ['an unknown service', { provider: 'zendesk', identifier: 'plugin-key-1' }],
  ])('starts nothing for %s', (_name, value) => {
    expect(startExternalChatbot(value, '/s/chat-widget')).toBe(false);
    expect(script()).toBeNull();
    expect(chat.CRISP_WEBSITE_ID).toBeUndefined();
  });

  it('loads the script once', () => {
    const value = { provider: 'crisp', identifier: UUID };
    expect(startExternalChatbot(value, '/s/chat-widget')).toBe(true);
    expect(startExternalChatbot(value, '/s/chat-widget')).toBe(false);
    expect(document.querySelectorAll('#vorn-chat-widget-script')).toHaveLength(1);
  });

  it('removes a script that fails to load, leaving the page as it was', async () => {
    scriptFilesSucceed(false);
    const before = document.body.innerHTML;
    expect(startExternalChatbot({ provider: 'crisp', identifier: UUID }, '/s/chat-widget')).toBe(
      true,
    );
    // The error event comes after the start has already answered true, so the removal has to be
    // polled for.
    await expect.poll(() => script()).toBeNull();
    expect(document.body.innerHTML).toBe(before);
  });
});
