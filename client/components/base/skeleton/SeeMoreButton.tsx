import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { IconVornArrowNavi } from '../icon/generated/IconVornArrowNavi';

const looks = stylex.create({
  row: {
    display: 'flex',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    fontSize: 14,
    color: 'var(--color-g00_40)',
    cursor: 'pointer',
  },
});

/** The face of the buttons under lists that load more entries; callers wrap it in a `Button`. */
export function SeeMoreButton({ useIcon = true }: { useIcon?: boolean }) {
  const { t } = useTrans();
  return (
    <div data-cy="SeeMoreButton" {...stylex.props(looks.row)}>
      {t('button.seeMore')} {useIcon ? <IconVornArrowNavi size={12} rotate={-90} /> : null}
    </div>
  );
}
