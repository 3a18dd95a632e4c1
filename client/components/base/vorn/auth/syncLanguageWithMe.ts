import { SUPPORTED_LANGUAGES } from 'libs/i18n/baseConfig';

/** What `syncLanguageWithMe` works with. */
export interface SyncLanguageOptions {
  changeLanguage: (language: string) => unknown;
  currentLanguage: string | undefined;
  isApp: boolean;
  meLanguage: string | null | undefined;
  notifyNativeLanguageChanged: (language: string) => unknown;
}

/** After a sign-in: the interface speaks the account's language when the account has one. */
export async function syncLanguageWithMe({
  changeLanguage,
  currentLanguage,
  isApp,
  meLanguage,
  notifyNativeLanguageChanged,
}: SyncLanguageOptions): Promise<void> {
  if (!meLanguage || meLanguage === currentLanguage) return;
  if (!(SUPPORTED_LANGUAGES as readonly string[]).includes(meLanguage)) return;
  await changeLanguage(meLanguage);
  if (isApp) await notifyNativeLanguageChanged(meLanguage);
}
