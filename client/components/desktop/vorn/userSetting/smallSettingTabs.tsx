/*
 * Supplies the bodies of the theme, language and terms tabs. The first two place selects in
 * setting rows: the theme and interface language selects turn a fixed list into menu items, and
 * show the current choice on a shared face. Neither keeps the choice in local state; it comes from
 * a hook, and a pick goes back through that hook's functions, with the language also sent to the
 * account. The terms tab has no select and works out what to load from the interface language and
 * the router query.
 */
import * as stylex from '@stylexjs/stylex';
import { cyid } from 'libs/cyid';
import { SUPPORTED_LANGUAGES } from 'libs/i18n/baseConfig';
import { vornUser } from 'client/api/vorn/vornUser';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { IconVornMoon } from 'client/components/base/icon/generated/IconVornMoon';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { IconVornSun } from 'client/components/base/icon/generated/IconVornSun';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { useTrans } from 'client/hooks/useTrans';
import { useUserThemeChoice } from 'client/hooks/useUserThemeChoice';
import { useStores } from 'client/stores/StoresContext';
import { vornTerms } from 'client/api/vorn/vornTerms';
import { ContentLanguageSelect } from 'client/components/base/vorn/contentTranslation/ContentLanguageSelect';
import { TermsContent } from 'client/components/base/vorn/terms/TermsContent';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { UserSettingRow } from './UserSettingRow';

const styles = stylex.create({
  tab: { display: 'flex', flexDirection: 'column' },
  face: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingInline: 10,
    fontSize: 14,
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
});

/** The colour-scheme choices, with literal titles. */
export const THEME_OPTIONS = [
  { title: 'System theme', value: 'no-preference', icon: IconVornSetting2 },
  { title: 'Dark', value: 'dark', icon: IconVornMoon },
  { title: 'Light', value: 'light', icon: IconVornSun },
] as const;

/** The names of the interface languages, each in its own language. */
const LANGUAGE_NAMES: Record<string, string> = { ko: '한국어', en: 'English', ja: '日本語' };

/**
 * Has no click handler of its own; it is only the content of the `VornMoreButton` around it.
 */
function SelectFace({ title }: { title: string }) {
  return (
    <span {...stylex.props(styles.face)}>
      {title}
      <IconVornArrowDropdown size={14} />
    </span>
  );
}

/** The colour-scheme select of the theme tab. */
export function ThemeSelect() {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { themeValue, handleChangeTheme } = useUserThemeChoice();
  // The `icon` property is spread in on phones only; elsewhere the items lack it altogether.
  const items = THEME_OPTIONS.map(({ title, value, icon: Icon }) => ({
    title,
    value,
    ...(runtime.isMobile ? { icon: <Icon size={20} /> } : {}),
  }));
  // A theme value outside the three choices falls back to the first, 'System theme', so `current`
  // is defined whatever the hook returns.
  const current = THEME_OPTIONS.find((option) => option.value === themeValue) ?? THEME_OPTIONS[0];
  return (
    <VornMoreButton
      items={items}
      selectedItemValue={themeValue}
      onSelect={(item) => handleChangeTheme(item)}
      buttonProps={{
        'aria-label': t('LanguageButton.label'),
        'data-cy': cyid('ThemeSelect.button'),
      }}
    >
      <SelectFace title={current.title} />
    </VornMoreButton>
  );
}

/** The interface language select: the page speaks it at once and the account keeps it. */
export function AppLanguageSelect() {
  const { language, i18n } = useTrans();
  const update = vornUser.useUpdateLanguage();
  // Each supported language needs an entry in `LANGUAGE_NAMES` to get a title here; only the face
  // below falls back to the language code.
  const items = SUPPORTED_LANGUAGES.map((value) => ({ title: LANGUAGE_NAMES[value], value }));
  return (
    <VornMoreButton
      items={items}
      selectedItemValue={language}
      onSelect={(item) => {
        const next = String(item.value);
        // Picking the language already in use stops here, so it causes neither a reload of texts
        // nor a request.
        if (next === language) return;
        // The promise is not awaited, so the account update starts without waiting for the new
        // texts.
        void i18n.changeLanguage(next);
        update.mutate(next);
      }}
      buttonProps={{ 'data-cy': cyid('AppLanguageSelect.button') }}
    >
      <SelectFace title={LANGUAGE_NAMES[language] ?? language} />
    </VornMoreButton>
  );
}

/** The theme tab. */
export function ThemeSettingTab() {
  const { t } = useTrans();
  return (
    <div {...stylex.props(styles.tab)}>
      <UserSettingRow menu="theme" label={t('my.theme')}>
        <ThemeSelect />
      </UserSettingRow>
    </div>
  );
}

/** The language tab: the interface language, then the language of posts and comments. */
export function LanguageSettingTab() {
  const { t } = useTrans();
  return (
    <div {...stylex.props(styles.tab)}>
      <UserSettingRow menu="language" label={t('my.language')}>
        <AppLanguageSelect />
      </UserSettingRow>
      <UserSettingRow
        menu="contentLanguage"
        label={t('ContentTranslation.preference.contentLanguage')}
      >
        <ContentLanguageSelect icon={<IconVornArrowDropdown size={14} />} />
      </UserSettingRow>
    </div>
  );
}

/** The terms tab: the service terms in the interface language, or the version the address names. */
export function TermsSettingTab() {
  const { language } = useTrans();
  const router = useRouterUtil();
  // When the parameter is repeated, the first value counts. A missing one becomes `NaN`, which the
  // check below turns into `null`.
  const version = Number(
    Array.isArray(router.query.version) ? router.query.version[0] : router.query.version,
  );
  // Only a positive whole number is passed on: '3' gives 3, while '0', '-1', '2.5' and 'abc' all
  // give `null`.
  const term = vornTerms.useTerm(
    'vornpage',
    language,
    Number.isInteger(version) && version > 0 ? version : null,
  );
  // Only loading is handled here; any other outcome reaches `TermsContent` through `term.data`.
  if (term.isLoading) return <LoadingBeat size={6} margin={4} />;
  return <TermsContent term={term.data} />;
}
