/*
 * Draws a centred notice with a title, a subtitle and up to three buttons, keeping no state of its
 * own. The variant picks the texts, the handlers passed in decide whether delete and cancel
 * appear, and the reload button is there in either case. Acting on a click is left to the caller:
 * `PostCompactEditor` shows the draft variant when its draft yields no initial snapshot, and its
 * delete handler drops the draft and sets an empty start, which brings the editor back in place of
 * this panel.
 */
import * as stylex from '@stylexjs/stylex';
import { IconVornErrorTriangle } from 'client/components/base/icon/generated/IconVornErrorTriangle';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/**
 * `primary` holds just the colours that differ from `button`. The two are passed together with
 * `primary` last, since in StyleX the later style wins for the same property.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
    paddingBlock: 20,
    paddingInline: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    textAlign: 'center',
  },
  mark: { color: 'var(--color-g00_60)', marginBottom: 4 },
  title: {
    margin: 0,
    fontSize: 15,
    fontWeight: 600,
    lineHeight: '22px',
    color: 'var(--color-g00)',
  },
  subtitle: { margin: 0, fontSize: 13, lineHeight: '20px', color: 'var(--color-g00_60)' },
  buttons: { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 10 },
  button: {
    paddingBlock: 7,
    paddingInline: 14,
    borderRadius: 8,
    borderWidth: 0,
    fontSize: 13,
    fontWeight: 500,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_10)' },
  },
  primary: {
    color: 'var(--color-bg01, #fff)',
    backgroundColor: { default: 'var(--color-g00)', ':hover': 'var(--color-g00_80)' },
  },
});

/**
 * Stands in for a compact editor whose stored content was written by a newer client: opening it
 * here would save it back in an older form. A draft can be thrown away, an edit cancelled, and a
 * reload brings the newer client.
 */
export default function PostCompactEditorUnsupportedFallback({
  variant = 'editor',
  onCancel,
  onDeleteDraft,
}: {
  /**
   * Left out, it counts as `editor`. Besides the texts it governs cancel, which a draft does not
   * offer.
   */
  variant?: 'editor' | 'draft';
  /**
   * Ignored for a draft, even when given.
   */
  onCancel?: () => void;
  /**
   * Works in both variants; without it there is no delete button. The click calls it directly and
   * the panel stays until the caller stops rendering it.
   */
  onDeleteDraft?: () => void;
}) {
  const { t } = useTrans();
  const isDraft = variant === 'draft';
  // `role="status"` is a polite live region, so assistive technology can announce the notice
  // without taking the focus. The buttons are drawn in the order delete, cancel, reload, and
  // `type="button"` keeps them from submitting a form around the panel.
  return (
    <div
      role="status"
      data-cy={cyid('PostCompactEditorUnsupportedFallback.root')}
      data-variant={variant}
      {...stylex.props(styles.root)}
    >
      <span {...stylex.props(styles.mark)}>
        <IconVornErrorTriangle size={24} />
      </span>
      <p {...stylex.props(styles.title)}>
        {t(
          isDraft
            ? 'PostCompactEditorUnsupportedFallback.draftTitle'
            : 'UnsupportedPageGraphVersionPage.editorTitle',
        )}
      </p>
      <p {...stylex.props(styles.subtitle)}>
        {t(
          isDraft
            ? 'PostCompactEditorUnsupportedFallback.draftSubtitle'
            : 'UnsupportedPageGraphVersionPage.editorSubtitle',
        )}
      </p>
      <div {...stylex.props(styles.buttons)}>
        {onDeleteDraft ? (
          <button
            type="button"
            data-cy={cyid('PostCompactEditorUnsupportedFallback.deleteDraft')}
            onClick={onDeleteDraft}
            {...stylex.props(styles.button)}
          >
            {t('PostCompactEditorUnsupportedFallback.deleteDraft')}
          </button>
        ) : null}
        {!isDraft && onCancel ? (
          <button
            type="button"
            data-cy={cyid('PostCompactEditorUnsupportedFallback.cancel')}
            onClick={onCancel}
            {...stylex.props(styles.button)}
          >
            {t('button.cancel')}
          </button>
        ) : null}
        <button
          type="button"
          data-cy={cyid('PostCompactEditorUnsupportedFallback.retry')}
          onClick={() => window.location.reload()}
          {...stylex.props(styles.button, styles.primary)}
        >
          {t('UnsupportedPageGraphVersionPage.retry')}
        </button>
      </div>
    </div>
  );
}
