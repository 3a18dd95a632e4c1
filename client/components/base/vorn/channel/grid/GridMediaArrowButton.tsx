/*
 * Draws a round arrow button over one side of a picture area, leaving to its parent both when it
 * shows and what a press does. One flag picks the label, test id, side and icon rotation together,
 * so these cannot disagree.
 */
import * as stylex from '@stylexjs/stylex';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/**
 * The absolute position needs a positioned ancestor around the media. A top of 50% places the
 * button's upper edge at the middle, and the shift by half its own height, 18 of 36 pixels,
 * centres it.
 */
const styles = stylex.create({
  button: {
    position: 'absolute',
    top: '50%',
    transform: 'translateY(-50%)',
    zIndex: 1,
    width: 36,
    height: 36,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    borderRadius: '50%',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'transparent', ':hover': 'rgba(255, 255, 255, 0.4)' },
    backgroundColor: { default: 'rgba(0, 0, 0, 0.3)', ':hover': 'rgba(0, 0, 0, 0.5)' },
    backdropFilter: 'blur(8px)',
    color: '#fff',
    cursor: 'pointer',
  },
  left: { left: 12 },
  right: { right: 12 },
  hidden: { display: 'none' },
});

/** The arrow over a grid post's media that steps to the picture before or after. */
export function GridMediaArrowButton({
  isLeft,
  isShow,
  onClick,
}: {
  isLeft: boolean;
  /**
   * When false the button stays in the document with display none, so it takes no press or focus.
   * The hidden style must come last in stylex.props to win over the button's display flex.
   */
  isShow: boolean;
  onClick: () => void;
}) {
  const { t } = useTrans();
  return (
    <button
      type="button"
      aria-label={t(isLeft ? 'MediaSliderBlock.previous' : 'MediaSliderBlock.next')}
      data-cy={cyid(isLeft ? 'GridMediaArrowButton.left' : 'GridMediaArrowButton.right')}
      onClick={onClick}
      {...stylex.props(
        styles.button,
        isLeft ? styles.left : styles.right,
        !isShow && styles.hidden,
      )}
    >
      <IconVornArrowNavi size={16} rotate={isLeft ? 0 : 180} />
    </button>
  );
}
