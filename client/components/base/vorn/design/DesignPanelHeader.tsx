/*
 * Renders a title row with one icon button, whose place and icon depend on `iconType`. The back
 * arrow comes before the title and the close icon after it, and both run the same callback. The
 * component keeps no state; what a press does is up to its parent.
 */
import * as stylex from '@stylexjs/stylex';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/**
 * The growing title takes the free width, which pushes a close button to the far end, and
 * `flexShrink: 0` keeps the row's height when a column around it runs short of space.
 */
const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 52,
    padding: '0 14px 0 18px',
    boxSizing: 'border-box',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    flexShrink: 0,
  },
  title: { flexGrow: 1, fontSize: 15, fontWeight: 600, color: 'var(--color-g00)' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 30,
    height: 30,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g02)',
    cursor: 'pointer',
  },
});

/** The title row of the design panel, with a back arrow before it or a close button after it. */
export function DesignPanelHeader({
  title,
  onClickBack,
  iconType = 'back',
}: {
  title: string;
  /**
   * Also runs for the close button, despite its name, and is called without the click event. When
   * it is absent, a press does nothing.
   */
  onClickBack?: () => void;
  /**
   * Just one of the two buttons is rendered; leaving this out gives the back arrow.
   */
  iconType?: 'back' | 'close';
}) {
  const { t } = useTrans();
  return (
    <div data-cy={cyid('DesignPanelHeader.row')} {...stylex.props(styles.row)}>
      {iconType === 'back' ? (
        <button
          type="button"
          aria-label={t('button.back')}
          data-cy={cyid('DesignPanelHeader.back')}
          {...stylex.props(styles.button)}
          onClick={() => onClickBack?.()}
        >
          <IconVornArrow size={18} rotate={180} />
        </button>
      ) : null}
      <span {...stylex.props(styles.title)}>{title}</span>
      {iconType === 'close' ? (
        <button
          type="button"
          aria-label={t('VornPage.tooltip.closeBtn')}
          data-cy={cyid('DesignPanelHeader.close')}
          {...stylex.props(styles.button)}
          onClick={() => onClickBack?.()}
        >
          <IconVornClose size={20} />
        </button>
      ) : null}
    </div>
  );
}
