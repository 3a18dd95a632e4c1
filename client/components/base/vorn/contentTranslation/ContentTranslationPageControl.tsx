import * as stylex from '@stylexjs/stylex';
import type { MouseEvent } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import type { ContentTranslationState } from './useContentTranslation';

const styles = stylex.create({
  wrap: { display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8, fontSize: 13 },
  toggle: {
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    fontSize: 13,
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
  placement: 'page' | 'comment';
}) {
  const { t } = useTrans();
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
    if (state.isTranslated) state.showOriginal();
    else if (state.hasTranslation) state.showTranslation();
    else void state.requestTranslation();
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
  return (
    <div data-cy="ContentTranslationPageControl.wrap" {...stylex.props(styles.wrap)}>
      <ContentTranslationControl state={state} placement="page" />
    </div>
  );
}
