import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactNode } from 'react';
import { BackButtonHandler } from 'client/clientUtils/nativeMessenger/BackButtonHandler';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { VornMobileHeader } from 'client/components/base/vorn/VornMobileHeader';
import {
  MobileLayerHeaderActionButton,
  type MobileLayerHeaderActionButtonProps,
} from './MobileLayerHeaderActionButton';

/** The text button of a mobile layer header: its label and the button's other properties. */
export interface MobileLayerHeaderAction extends Omit<
  MobileLayerHeaderActionButtonProps,
  'children'
> {
  label: ReactNode;
}

/** Properties of `MobileLayerHeader`. */
export interface MobileLayerHeaderProps {
  title?: ReactNode;
  /** What the back button and the hardware back button do. */
  onBack?: () => unknown;
  action?: MobileLayerHeaderAction;
  /** A small note just before the action button (only with `action`). */
  actionLeading?: ReactNode;
  backButtonDataCy?: string;
  backButtonAriaLabel?: string;
  backDisabled?: boolean;
  /** Right-end content when there is no `action`. */
  rightIcon?: ReactNode;
  backgroundColor?: string;
  centerContent?: ReactNode;
  useHardwareBack?: boolean;
  hideBack?: boolean;
  useRightPadding?: boolean;
}

const styles = stylex.create({
  backIcon: { display: 'flex' },
  actionRow: { display: 'flex', alignItems: 'center', gap: 8 },
  leading: {
    fontSize: 11,
    lineHeight: '14px',
    color: 'var(--color-g00_60)',
    whiteSpace: 'nowrap',
    flexShrink: 0,
  },
  center: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '50%',
    transform: 'translateX(-50%)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

const WRAP_STYLE: CSSProperties = {
  position: 'relative',
  flexShrink: 0,
  borderBottom: '1px solid var(--color-g00_10)',
};

/** The top bar of a layer on phones: back button, title and a text action or right content. */
export function MobileLayerHeader({
  title,
  onBack,
  action,
  actionLeading,
  backButtonDataCy,
  backButtonAriaLabel,
  backDisabled = false,
  rightIcon,
  backgroundColor,
  centerContent,
  useHardwareBack = true,
  hideBack = false,
  useRightPadding = true,
}: MobileLayerHeaderProps) {
  const right = action ? (
    <div {...stylex.props(styles.actionRow)}>
      {actionLeading != null && <span {...stylex.props(styles.leading)}>{actionLeading}</span>}
      <ActionButton action={action} />
    </div>
  ) : (
    rightIcon
  );
  return (
    <>
      <BackButtonHandler
        when={useHardwareBack && !hideBack}
        onPress={() => (backDisabled ? undefined : onBack?.())}
      />
      <VornMobileHeader
        mobileOnly={false}
        backgroundColor={backgroundColor}
        title={title}
        noLeft={hideBack}
        leftIcon={
          <span data-cy={backButtonDataCy} {...stylex.props(styles.backIcon)}>
            <IconVornArrowNavi size={22} strokeWidth={1.8} />
          </span>
        }
        leftAriaLabel={backButtonAriaLabel}
        leftDisabled={backDisabled}
        onLeft={() => onBack?.()}
        rightIcon={right ?? undefined}
        useRightPadding={useRightPadding}
        wrapStyle={WRAP_STYLE}
      >
        {centerContent != null && (
          <div data-cy="MobileLayerHeader.center" {...stylex.props(styles.center)}>
            {centerContent}
          </div>
        )}
      </VornMobileHeader>
    </>
  );
}

function ActionButton({ action }: { action: MobileLayerHeaderAction }) {
  const { label, ...buttonProps } = action;
  return <MobileLayerHeaderActionButton {...buttonProps}>{label}</MobileLayerHeaderActionButton>;
}

/** `MobileLayerHeader` of full-screen layers: no right padding unless the caller asks for it. */
export function MobileFullScreenLayerHeader({
  useRightPadding = false,
  ...rest
}: MobileLayerHeaderProps) {
  return <MobileLayerHeader useRightPadding={useRightPadding} {...rest} />;
}
