/*
 * Draws back and next for the step a page breaker store is on, and moves that store when they are
 * clicked. A click on next passes the disabled flag, the interaction callback, the caller's own
 * handler and the answer check in that order, and any of them can end it before the step changes.
 * The look is taken from a button block first, then from the breaker, and reaches the buttons as
 * CSS variables on their row. Being an observer, the row is drawn again when the store's step or
 * hidden questions change.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { getButtonColorStyle } from 'client/components/base/editor-vorn/blocks/button/buttonColorStyle';
import { usePageColorConverter } from 'client/components/base/editor-vorn/PageViewer/mediaBackground';
import { useTrans } from 'client/hooks/useTrans';
import type { PageFormAnswerStore } from './answer/PageFormAnswerStore';
import { questionOrderOf, showFirstUnfulfilledAnswer } from './formAnswerCheck';
import type { VornPageBreakerStore } from 'client/stores/vorn/VornPageBreakerStore';

/**
 * The button rules read a --block variable first, then a --ds-button one, then a fixed default.
 * Both buttons inherit the --block values set on the row.
 */
const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 8 },
  inline: { padding: '20px 0 30px 20px' },
  plain: { paddingRight: 20 },
  button: {
    height: 42,
    borderWidth: 'var(--block-border-width, var(--ds-button-border-width, 0))',
    borderStyle: 'var(--block-border-style, var(--ds-button-border-style, solid))',
    borderColor: 'var(--block-border-color, var(--ds-button-border-color, transparent))',
    boxShadow: 'var(--block-box-shadow, var(--ds-button-box-shadow, none))',
    borderRadius: 'var(--block-border-radius, var(--ds-button-border-radius, 8px))',
    backgroundColor: 'var(--block-background-color, var(--ds-button-background, var(--color-g00)))',
    backgroundImage: 'var(--block-background-image, none)',
    color: 'var(--block-color, var(--ds-button-foreground, var(--color-g10)))',
    cursor: 'pointer',
  },
  back: { paddingLeft: 20, paddingRight: 20, display: 'inline-flex', alignItems: 'center' },
  backIcon: { transform: 'rotate(180deg)', display: 'inline-flex' },
  next: {
    padding: 'var(--block-padding, var(--ds-button-padding, 0 20px))',
    fontSize: 15,
    fontWeight: 600,
    textAlign: 'center',
  },
  full: { flexGrow: 1 },
  disabled: { opacity: 0.5, cursor: 'default' },
});

/** The value of a page breaker block. */
export interface PageBreakerValue {
  title?: string;
  align?: string;
  /**
   * A colour may be stored as a string or as a record with an opacity, so it stays unknown until
   * it is resolved for drawing.
   */
  nextButtonColor?: unknown;
  nextButtonBackgroundColor?: unknown;
}

/** The look of a next button taken from a button block. */
export interface NextButtonValue {
  title?: string;
  color?: unknown;
  backgroundColor?: unknown;
  /**
   * Only a strict true widens the button.
   */
  isFullSize?: boolean;
}

/**
 * A name that is not listed finds nothing, and the row then keeps the flex-start of its
 * stylesheet.
 */
const JUSTIFY: Readonly<Record<string, string>> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

/** The back and next buttons under a step of a form. */
export const PageBreakerButtons = observer(function PageBreakerButtons({
  isInlineChannel = false,
  onClickNext,
  onClickPrev,
  blockValue,
  buttonBlockValue,
  pageBreakerStore,
  pageFormAnswerStore,
  onFormInteraction,
  disabled = false,
}: {
  isInlineChannel?: boolean;
  /**
   * Replaces the built-in move: with it, neither the answer check, the submit mode nor the step is
   * touched here.
   */
  onClickNext?: () => void;
  onClickPrev?: () => void;
  blockValue?: PageBreakerValue | null;
  buttonBlockValue?: NextButtonValue | null;
  pageBreakerStore: VornPageBreakerStore;
  pageFormAnswerStore?: PageFormAnswerStore;
  /**
   * Asked before anything else on an enabled next button; false leaves the step as it is. Back
   * does not ask it.
   */
  onFormInteraction?: () => boolean;
  disabled?: boolean;
}) {
  const { t } = useTrans();
  const convert = usePageColorConverter();
  // Counts only the cards still shown, so hiding questions can take the buttons away. One card
  // shows neither button; three cards at index 2 show both.
  const total = pageBreakerStore.cardTotalCount;
  const showBack = total !== 0 && pageBreakerStore.cardIndex !== 0;
  const showNext = total > 1;
  // The return stays below the hooks, which must run in the same order on every render.
  if (!showBack && !showNext) return null;
  // Each property falls back on its own, so a button block with only a text colour still gets the
  // breaker's background. An empty string does not fall back to the breaker; it counts as no
  // colour below.
  const color = buttonBlockValue?.color ?? blockValue?.nextButtonColor;
  const background = buttonBlockValue?.backgroundColor ?? blockValue?.nextButtonBackgroundColor;
  // Stored colours are palette references or colour records: the buttons get them resolved.
  const colours = getButtonColorStyle(color, background, convert);
  // A variable is written only when there is a colour for it. Writing an empty one would get in
  // the way of the theme defaults in the stylesheet.
  const colorStyle = {
    ...(color ? { '--block-color': colours.color } : {}),
    ...(background ? { '--block-background-color': colours.backgroundColor } : {}),
    ...(colours.backgroundImage ? { '--block-background-image': colours.backgroundImage } : {}),
  } as Record<string, string>;
  // Without an answer store there is nothing to hold the step back.
  const isCardValid = (): boolean => {
    if (!pageFormAnswerStore) return true;
    const ids = pageBreakerStore.currentPageCard?.questionIds ?? [];
    const hidden = new Set(pageBreakerStore.hiddenCustomFieldIds);
    // Hidden questions are left out, since the respondent could not answer them. With q1 and q2 in
    // the step and q2 hidden, only q1 is checked.
    const results = pageFormAnswerStore.validateByIds(ids.filter((id) => !hidden.has(id)));
    // The results are keyed by id, so the page's order is passed along to decide which open
    // question is shown first.
    return showFirstUnfulfilledAnswer(results, questionOrderOf(pageBreakerStore.pageGraph));
  };
  const back = (event: MouseEvent) => {
    event.preventDefault();
    if (disabled) return;
    if (onClickPrev) onClickPrev();
    else pageBreakerStore.showPrevCard();
  };
  const next = (event: MouseEvent) => {
    event.preventDefault();
    if (disabled) return;
    if (onFormInteraction && !onFormInteraction()) return;
    if (onClickNext) return onClickNext();
    if (!isCardValid()) return;
    // Reached only after the step has passed its check; a failed one leaves the submit mode as it
    // was.
    pageFormAnswerStore?.setSubmitMode(false);
    pageBreakerStore.showNextCard();
  };
  const align = blockValue?.align && JUSTIFY[blockValue.align];
  return (
    <div
      data-cy="PageBreakerButtons.row"
      style={{ ...colorStyle, ...(align ? { justifyContent: align } : {}) }}
      {...stylex.props(
        styles.row,
        !buttonBlockValue && (isInlineChannel ? styles.inline : styles.plain),
      )}
    >
      {showBack ? (
        <button
          type="button"
          data-cy="PageBreakerButtons.back"
          aria-label={t('button.back')}
          disabled={disabled}
          onClick={back}
          {...stylex.props(styles.button, styles.back, disabled && styles.disabled)}
        >
          <span {...stylex.props(styles.backIcon)}>
            <IconVornArrow size={18} />
          </span>
        </button>
      ) : null}
      {showNext ? (
        <button
          type="button"
          data-cy="PageBreakerButtons.next"
          disabled={disabled}
          onClick={next}
          {...stylex.props(
            styles.button,
            styles.next,
            buttonBlockValue?.isFullSize === true && styles.full,
            disabled && styles.disabled,
          )}
        >
          {buttonBlockValue?.title || blockValue?.title || t('PageBreakerNextButton.next')}
        </button>
      ) : null}
    </div>
  );
});
