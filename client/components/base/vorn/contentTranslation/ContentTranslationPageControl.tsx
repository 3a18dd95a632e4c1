/*
 * Draws the buttons that switch a text between original and translation, together with the
 * reader's choice of automatic display and a message after a failed request. It keeps no
 * translation data: what is shown comes from the `ContentTranslationState` passed in, and clicks
 * call that state's functions. Its only own state marks a running save of the automatic-display
 * choice. The page wrapper places the same control in the text column above a post.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type MouseEvent } from 'react';
import { getContentTranslationLanguageName } from 'client/api/contentTranslation/contentTranslationLanguage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import type { ContentTranslationState } from './useContentTranslation';

const styles = stylex.create({
  // In the post's text column, not against the window's edge.
  wrap: {
    display: 'flex',
    flexWrap: 'wrap',
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 4,
    marginBottom: 8,
    fontSize: 13,
  },
  toggle: {
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    fontSize: 13,
    textAlign: 'start',
    cursor: { default: 'pointer', ':disabled': 'default' },
    textDecoration: { default: 'none', ':hover': 'underline' },
  },
  error: { color: 'var(--color-p12)' },
});

/** The switch between a post's text as written and the reader's translation of it. */
export function ContentTranslationControl({
  state,
  placement,
}: {
  state: ContentTranslationState;
  /**
   * Only written out as `data-placement`; it does not change what the control draws or does.
   */
  placement: 'page' | 'comment';
}) {
  const { t, language } = useTrans();
  // Locks the automatic-display button alone; the translation toggle stays usable during a save.
  const [savingAutoDisplay, setSavingAutoDisplay] = useState(false);
  // The order matters: a running request wins over all else, and a translation on screen wins over
  // one that merely exists. With `isTranslated` and `hasTranslation` both true the label offers
  // the original.
  const label = state.isRequesting
    ? t('ContentTranslation.requesting')
    : state.isTranslated
      ? t('ContentTranslation.showOriginal')
      : state.hasTranslation
        ? t('ContentTranslation.showTranslation')
        : t('ContentTranslation.requestTranslation');
  const onClick = (event: MouseEvent) => {
    // The post or comment behind the control does not open.
    event.stopPropagation();
    // Takes the same order as the label, so a click does what the button says. The requesting case
    // is absent because the button is disabled then.
    if (state.isTranslated) state.showOriginal();
    else if (state.hasTranslation) state.showTranslation();
    else void state.requestTranslation();
  };
  // Signed-in readers choose per language whether translations show by themselves.
  const targetLang = state.targetLang;
  // All three are needed: the setting belongs to a user, is stored per target language, and is
  // offered only once a translation exists.
  const offersAutoDisplay = state.isLoggedIn && !!targetLang && state.hasTranslation;
  // Handles its own errors, so the click handler below can ignore the returned promise.
  const onAutoDisplay = async (event: MouseEvent) => {
    // Stopped before the early return, so even an ignored click does not reach the post.
    event.stopPropagation();
    // Also narrows `targetLang` to a set value for the call below.
    if (!targetLang || savingAutoDisplay) return;
    setSavingAutoDisplay(true);
    try {
      // Sends the opposite of the present setting. The new value shows only when the parent passes
      // a changed state.
      await state.setLanguageAutoDisplayEnabled(targetLang, !state.autoDisplay);
    } catch {
      // The failure ends here as a toast; `hasRequestError` belongs to translation requests and is
      // not touched.
      dialog.toast(t('ContentTranslation.settings.saveFailed'));
    } finally {
      // Frees the button after a failed save as well, so the reader can try again.
      setSavingAutoDisplay(false);
    }
  };
  return (
    <>
      <button
        type="button"
        data-cy="ContentTranslationControl.translationToggle"
        data-placement={placement}
        disabled={state.isRequesting}
        onClick={onClick}
        {...stylex.props(styles.toggle)}
      >
        {label}
      </button>
      {offersAutoDisplay ? (
        <button
          type="button"
          data-cy="ContentTranslationControl.autoDisplay"
          data-auto-display={state.autoDisplay}
          disabled={savingAutoDisplay}
          onClick={(event) => void onAutoDisplay(event)}
          {...stylex.props(styles.toggle)}
        >
          {t(
            state.autoDisplay
              ? 'ContentTranslation.autoDisplayOff'
              : 'ContentTranslation.autoDisplayOn',
            { language: getContentTranslationLanguageName(targetLang, language) },
          )}
        </button>
      ) : null}
      {state.hasRequestError ? (
        <span role="alert" {...stylex.props(styles.error)}>
          {t('ContentTranslation.requestFailed')}
        </span>
      ) : null}
    </>
  );
}

/** The translation switch above a post's own content. */
export function ContentTranslationPageControl({ state }: { state: ContentTranslationState }) {
  // The control returns a fragment, so this element is what lays its buttons and error message out
  // in a wrapping row.
  return (
    <div data-cy="ContentTranslationPageControl.wrap" {...stylex.props(styles.wrap)}>
      <ContentTranslationControl state={state} placement="page" />
    </div>
  );
}
