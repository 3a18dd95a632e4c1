/*
 * Draws the shell shared by the payment dialogs: a header chosen by whether the runtime is a
 * phone, a scrolling body and an optional footer. The footer is drawn in one place at a time,
 * either in the phone header's right slot or in a bar under the body. While closing is disabled,
 * the header's button does nothing and the section is marked busy for assistive technology.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { MobileFullScreenLayerHeader } from 'client/components/base/modal/MobileLayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/**
 * The zero minimum heights let the body shrink below its content, so that it scrolls while header
 * and footer stay in view.
 */
const styles = stylex.create({
  frame: {
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    maxHeight: '100%',
    color: 'var(--color-g00)',
  },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    padding: '20px 26px 24px',
    overflowY: 'auto',
    minHeight: 0,
    flexGrow: 1,
  },
  compact: { gap: 10, padding: '14px 20px 18px' },
  footer: {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: 8,
    padding: '12px 26px 20px',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
});

/** The frame of the payment settings' layers: a header with its close button, a body, a footer. */
export const CreatorPaymentLayerFrame = observer(function CreatorPaymentLayerFrame({
  title,
  onClose,
  dataCy,
  bodyDataCy,
  closeDataCy,
  children,
  footer,
  closeDisabled = false,
  compact = false,
  footerInMobileHeader = false,
}: {
  title: ReactNode;
  onClose: () => void;
  dataCy: string;
  /** The body's test id; `dataCy` + ".body" unless given. */
  bodyDataCy?: string;
  closeDataCy: string;
  children?: ReactNode;
  footer?: ReactNode;
  /**
   * Set while work must not be interrupted. It holds back the header's button alone; other ways of
   * closing are for the opener to block.
   */
  closeDisabled?: boolean;
  compact?: boolean;
  /** On phones the footer's action stands at the header's right end instead. */
  footerInMobileHeader?: boolean;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The phone header gets no disabled flag, so this check is what stops its back button; the
  // desktop header is disabled as well.
  const close = () => {
    if (!closeDisabled) onClose();
  };
  // With dataCy "MembershipPaymentIssues" and no bodyDataCy, the body's test id is
  // "MembershipPaymentIssues.body". The compact styles come after the body's and so win over its
  // gap and padding.
  return (
    <section
      data-cy={dataCy}
      aria-busy={closeDisabled || undefined}
      {...stylex.props(styles.frame)}
    >
      {runtime.isMobile ? (
        <MobileFullScreenLayerHeader
          title={title}
          onBack={close}
          backButtonDataCy={closeDataCy}
          backButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
          useHardwareBack={false}
          {...(footerInMobileHeader && footer ? { rightIcon: footer } : {})}
        />
      ) : (
        <LayerHeader
          title={title}
          onClose={close}
          closeButtonDataCy={closeDataCy}
          closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
          closeButtonDisabled={closeDisabled}
          isShowBottomBorder
        />
      )}
      <div
        data-cy={bodyDataCy ?? `${dataCy}.body`}
        {...stylex.props(styles.body, compact && styles.compact)}
      >
        {children}
      </div>
      {footer && !(footerInMobileHeader && runtime.isMobile) ? (
        <div data-cy={`${dataCy}.footer`} {...stylex.props(styles.footer)}>
          {footer}
        </div>
      ) : null}
    </section>
  );
});
