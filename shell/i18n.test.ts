/*
 * Runs the shell's text loading through a real messenger: outgoing messages land in an array, and
 * answers go back in as JSON strings, so request, listener and language switch are exercised
 * together. The second case hands payloads straight to the shared shellI18n, because that instance
 * is the one tied to the document's language.
 */
import { describe, expect, it } from 'vitest';
import { createShellI18n } from 'libs/i18n/shellI18n';
import { createShellMessenger } from 'shell/messenger/shellMessenger';
import type { MessengerMessage } from 'libs/messenger/messengerMessage';
import { applyLanguageResources, requestShellTexts, shellI18n } from './i18n';

describe('the shell texts', () => {
  it('asks once and switches to the language the main process answers with', () => {
    const sent: MessengerMessage[] = [];
    const messenger = createShellMessenger((message) => sent.push(message));
    const i18n = createShellI18n();
    requestShellTexts(messenger, i18n);
    expect(sent).toEqual([{ channel: 'intl', type: 'getLanguageResources' }]);
    expect(i18n.t('menu.newTab')).toBe('menu.newTab');
    const deliver = (data: unknown) =>
      messenger.onMessageFromMain(
        undefined,
        JSON.stringify({ channel: 'intl', type: 'setLanguageResources', data }),
      );
    deliver({ lng: 'ko', resources: { menu: { newTab: '새 탭' } } });
    expect([i18n.language, i18n.t('menu.newTab')]).toEqual(['ko', '새 탭']);
    // Neither payload may change anything: the first names an unsupported language, the second has
    // no resources, and both are dropped before texts are added.
    deliver({ lng: 'xx', resources: { menu: { newTab: '?' } } });
    deliver({ lng: 'ja' });
    expect(i18n.language).toBe('ko');
  });

  it("keeps the document's language on the shell's language", () => {
    applyLanguageResources(shellI18n, {
      lng: 'ja-JP',
      resources: { menu: { newTab: '新しいタブ' } },
    });
    // The region is cut off before the switch, so 'ja-JP' becomes 'ja'.
    expect(document.documentElement.lang).toBe('ja');
    applyLanguageResources(shellI18n, { lng: 'ko', resources: {} });
    expect(document.documentElement.lang).toBe('ko');
  });
});
