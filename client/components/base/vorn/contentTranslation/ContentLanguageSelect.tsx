/*
 * Lets a reader pick a content language and saves the pick as a user preference. The stored
 * preference decides what is shown as chosen, and one list of entries, the app language first and
 * then each supported language, feeds both the native drop-down and the overflow menu. Both forms
 * pass their value to the same `choose` function, which saves it and locks the control meanwhile.
 * A failed save is reported by a toast.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  contentTranslationApi,
  type ContentTranslationPreferenceUpdate,
} from 'client/api/contentTranslation/contentTranslationApi';
import {
  CONTENT_TRANSLATION_LANGUAGES,
  getContentTranslationLanguageName,
} from 'client/api/contentTranslation/contentTranslationLanguage';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { cn, sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';

/** Properties of `ContentLanguageSelect`. */
export interface ContentLanguageSelectProps {
  /**
   * Goes to the outer element of whichever form is drawn, as `className` does.
   */
  style?: CSSProperties;
  className?: string;
  /** Shown after the chosen language in the menu form. */
  icon?: ReactNode;
  /** "menu" (an overflow menu, the default) or "select" (a native drop-down). */
  variant?: 'menu' | 'select';
}

const styles = stylex.create({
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
  disabled: { opacity: 0.5, cursor: 'default' },
  select: {
    height: 32,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
  },
});

/** The chooser of the language a signed-in reader reads posts and comments in. */
export function ContentLanguageSelect({
  style,
  className,
  icon,
  variant = 'menu',
}: ContentLanguageSelectProps) {
  // `language` is the language of the interface; it is used to write the names of the languages in
  // the list.
  const { t, language } = useTrans();
  const preference = contentTranslationApi.useUserPreference();
  // Set only while a save is running; the chosen value has no state of its own here.
  const [saving, setSaving] = useState(false);
  // Read from the preference on each render, so a failed save leaves the earlier choice showing
  // with nothing to roll back.
  const current = preference.data?.contentLanguage ?? '';
  // Without a loaded preference the current choice is unknown, so the control stays locked while
  // loading and also after a load that gave no data.
  const disabled = saving || preference.isLoading || !preference.data;

  // Never rejects, since the catch below takes every failure of the save; the event handlers can
  // therefore drop the promise with `void`.
  const choose = async (value: string) => {
    // Picking the language already in force sends no request.
    if (value === current || saving || disabled) return;
    // The app-language entry carries no code, so it is saved as a flag rather than as a language.
    const update: ContentTranslationPreferenceUpdate = value
      ? { contentLanguage: value }
      : { useAppLanguage: true };
    setSaving(true);
    try {
      await contentTranslationApi.updateUserPreference(update);
    } catch {
      dialog.toast(t('ContentTranslation.settings.saveFailed'));
    } finally {
      // Runs after success and failure alike, so an error does not leave the control locked.
      setSaving(false);
    }
  };

  // The marker gives every entry, the app-language one included, a readable key and
  // `data-content-language` value.
  const entries = [
    { value: '', title: t('ContentTranslation.preference.useAppLanguage'), marker: 'app' },
    ...CONTENT_TRANSLATION_LANGUAGES.map((code) => ({
      value: code,
      title: getContentTranslationLanguageName(code, language),
      marker: code,
    })),
  ];
  const label = t('ContentTranslation.preference.contentLanguage');

  // The native form needs no fallback title or face, as the browser draws the chosen option
  // itself.
  if (variant === 'select') {
    return (
      <select
        data-cy={cyid('ContentLanguageSelect.select')}
        aria-label={label}
        data-bottom-sheet-drag-ignore=""
        value={current}
        disabled={disabled}
        onChange={(event) => void choose(event.target.value)}
        {...sxc(cn(className), stylex.props(styles.select), style)}
      >
        {entries.map((entry) => (
          <option key={entry.marker} value={entry.value} data-content-language={entry.marker}>
            {entry.title}
          </option>
        ))}
      </select>
    );
  }

  // A stored code that is not in the list falls back to the first entry for the title on the
  // button, while no item is marked as selected.
  const chosen = entries.find((entry) => entry.value === current) ?? entries[0];
  return (
    <VornMoreButton
      items={entries.map((entry) => ({
        value: entry.value,
        title: entry.title,
        closeBeforeSelect: true,
        'data-content-language': entry.marker,
        'data-selected': entry.value === current ? 'true' : undefined,
      }))}
      selectedItemValue={current}
      onSelect={(item) => void choose(String(item.value ?? ''))}
      floatLayerStyle={{ maxHeight: 'min(50vh, 360px)', overflowY: 'auto' }}
      buttonProps={{
        'aria-label': label,
        'data-cy': cyid('ContentLanguageSelect.select'),
        disabled,
      }}
      className={className}
      style={style}
    >
      <span {...stylex.props(styles.face, disabled && styles.disabled)}>
        {chosen.title}
        {icon}
      </span>
    </VornMoreButton>
  );
}
