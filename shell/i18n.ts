import type { i18n as I18n } from 'i18next';
import { useTranslation } from 'react-i18next';
import { SHELL_NAMESPACE, followDocumentLanguage, isSupportedLanguage } from 'libs/i18n/baseConfig';
import { createShellI18n } from 'libs/i18n/shellI18n';
import type { ShellPageMessenger } from 'shell/messenger/shellMessenger';

/** The shell page's translation instance: its own namespace, texts from the main process. */
export const shellI18n: I18n = createShellI18n();
followDocumentLanguage(shellI18n);

/** The texts of the main process's language, as "intl.setLanguageResources" carries them. */
export interface LanguageResources {
  lng: string;
  resources: Record<string, unknown>;
}

/** Adds received texts for their language and switches to it. */
export function applyLanguageResources(instance: I18n, payload: unknown): void {
  const { lng, resources } = (payload ?? {}) as Partial<LanguageResources>;
  if (typeof lng !== 'string' || !resources || typeof resources !== 'object') return;
  const language = lng.split(/[-_]/)[0];
  if (!isSupportedLanguage(language)) return;
  instance.addResourceBundle(language, SHELL_NAMESPACE, resources, true, true);
  void instance.changeLanguage(language);
}

/** Listens for the shell's texts and asks the main process for them once; gives the removal. */
export function requestShellTexts(messenger: ShellPageMessenger, instance: I18n = shellI18n) {
  const listener = (payload: unknown) => applyLanguageResources(instance, payload);
  const remove = messenger.addListener('intl.setLanguageResources', listener);
  // The shell table has no sender for the request: the page asks once, at start.
  messenger.sendMessageToMain({ channel: 'intl', type: 'getLanguageResources' });
  return remove;
}

/** The shell's texts in views. */
export function useShellTrans() {
  return useTranslation(SHELL_NAMESPACE, { i18n: shellI18n });
}
