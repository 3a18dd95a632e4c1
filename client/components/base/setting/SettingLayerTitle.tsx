import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useModalBottomSheetContentStep } from 'client/components/base/modal/bottomSheetContexts';
import { useStores } from 'client/stores/StoresContext';
import { useTrans } from 'client/hooks/useTrans';
import { Button, buttonKeyboardActivationProps } from '../button/Button';
import { IconVornArrowNavi } from '../icon/generated/IconVornArrowNavi';

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    margin: 0,
    fontWeight: 600,
    overflowWrap: 'anywhere',
    color: 'var(--color-g00)',
    fontSize: 14,
    padding: '4px 12px',
  },
  rowMobile: { fontSize: 16, padding: '4px 20px' },
  back: { display: 'inline-flex', alignItems: 'center', marginRight: -4, cursor: 'pointer' },
});

/** Properties of `SettingLayerTitle`. */
export interface SettingLayerTitleProps {
  title?: ReactNode;
  /** Draws a back button that calls it. */
  goBack?: () => unknown;
}

/** The title row of setting layers and sheets, with an optional back button. */
export const SettingLayerTitle = observer(function SettingLayerTitle({
  title,
  goBack,
}: SettingLayerTitleProps) {
  const { runtime } = useStores();
  const { t } = useTrans();
  // A new title is a new step of the sheet's content: the sheet measures itself again.
  useModalBottomSheetContentStep(title);
  if (title == null || title === false || title === '') return null;
  const desktop = !runtime.isMobile;
  return (
    <h5 {...stylex.props(styles.row, !desktop && styles.rowMobile)}>
      {goBack && (
        <Button
          {...buttonKeyboardActivationProps}
          data-cy="SettingLayerTitle.back"
          aria-label={t('button.back')}
          {...stylex.props(styles.back)}
          onClick={(event) => {
            event.preventDefault();
            goBack();
          }}
        >
          <IconVornArrowNavi size={desktop ? 16 : 20} />
        </Button>
      )}
      {title}
    </h5>
  );
});
