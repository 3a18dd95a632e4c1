import * as stylex from '@stylexjs/stylex';
import { IconVornQuestion } from '../icon/generated/IconVornQuestion';
import { tooltipProps, type TooltipPlace } from './tooltipProps';

const styles = stylex.create({
  box: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    cursor: 'help',
    opacity: 0.75,
  },
});

/** A question mark that explains something in its tooltip. */
export function HelpTooltipIcon({
  content,
  place = 'top',
}: {
  content: string;
  place?: TooltipPlace;
}) {
  return (
    <span
      role="img"
      {...stylex.props(styles.box)}
      {...tooltipProps({ content, label: content, place })}
    >
      <IconVornQuestion size={13} color="var(--color-g00_40)" />
    </span>
  );
}
