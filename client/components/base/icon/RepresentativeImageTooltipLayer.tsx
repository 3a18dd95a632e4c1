/*
 * Renders a small bordered card holding one translated title, with the caller's class joined to
 * the card's own StyleX styles.
 */
import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { cn, sxc } from 'client/styles/sxc';

/**
 * Each colour names a theme variable first and a fixed light value second, so the card still has a
 * border, background and text colour where the variable is undefined.
 */
const styles = stylex.create({
  card: {
    boxSizing: 'border-box',
    maxWidth: '240px',
    padding: '6px 10px',
    borderRadius: '6px',
    borderWidth: '1px',
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10, rgba(25, 25, 26, 0.1))',
    backgroundColor: 'var(--color-bg01, #fff)',
    color: 'var(--color-g01, #19191a)',
    fontSize: '12px',
    lineHeight: '17px',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
  },
});

/** The body of the tooltip on the representative-image toggle of the share preview editor. */
export function RepresentativeImageTooltipLayer({ className }: { className?: string }) {
  const { t } = useTrans();
  return (
    <div
      data-cy="RepresentativeImageTooltipLayer.root"
      {...sxc(stylex.props(styles.card), cn(className))}
    >
      {t('RepresentativeImageTooltipLayer.title')}
    </div>
  );
}
