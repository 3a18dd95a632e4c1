/*
 * Puts a setting's body between a header and, depending on platform and placement, a footer. Two
 * kinds of saving meet here: onApply, which the frame runs and whose failure it catches, and the
 * owner's own saving, which arrives only as busy, saveError and onRetry. Both share one alert
 * under the children, where the frame's own error wins. A successful apply does not call onCancel,
 * so closing the dialog afterwards is left to the owner.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode, type Ref } from 'react';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { MobileFullScreenLayerHeader } from 'client/components/base/modal/MobileLayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { CustomFieldSettingRetryRow, settingErrorText } from './CustomFieldSettingFrame';

/**
 * The zero minHeight on root and body lets the body shrink below its content and scroll when the
 * height is limited, instead of pushing the footer out.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', minHeight: 0, color: 'var(--color-g00)' },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    minHeight: 0,
    overflowY: 'auto',
    padding: 12,
  },
  error: { fontSize: 12, color: 'var(--color-p12)' },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 12 },
  divider: {
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingInline: 14,
    borderRadius: 6,
    fontSize: 13,
    fontWeight: 500,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00_05)',
  },
  apply: { color: 'var(--color-white)', backgroundColor: 'var(--color-p04)' },
});

/** Properties of `CustomFieldSettingsEditorLayout`. */
export interface CustomFieldSettingsEditorLayoutProps {
  title: ReactNode;
  /**
   * Prefix of the data-cy values in the frame, such as `Edit.body` for `Edit`.
   */
  testId: string;
  children?: ReactNode;
  onCancel: () => void;
  /**
   * Without it there is no apply button and no footer, and the desktop close button is labelled as
   * back. A rejection is caught and shown in the body.
   */
  onApply?: () => Promise<unknown>;
  applyLabel?: string;
  /**
   * Replaces the whole data-cy value of the apply button, not just its ending.
   */
  applyDataCy?: string;
  applyDisabled?: boolean;
  /** The owner is saving. */
  busy?: boolean;
  /** A failure of the owner's own saving. */
  saveError?: unknown;
  onRetry?: () => Promise<unknown>;
  bodyRef?: Ref<HTMLDivElement>;
  footerDivider?: boolean;
  /**
   * Read on phones only; on desktop the apply button is in the footer whatever the value.
   */
  mobileActionPlacement?: 'header' | 'footer';
}

/**
 * The frame of a field setting dialog: it runs the apply action once at a time, keeps the dialog
 * open and shows the failure when applying fails, and refuses to close while applying.
 */
export const CustomFieldSettingsEditorLayout = observer(function CustomFieldSettingsEditorLayout({
  title,
  testId,
  children,
  onCancel,
  onApply,
  applyLabel,
  applyDataCy,
  applyDisabled = false,
  busy = false,
  saveError,
  onRetry,
  bodyRef,
  footerDivider = true,
  mobileActionPlacement = 'header',
}: CustomFieldSettingsEditorLayoutProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const mobile = runtime.isMobile;
  // Set before the first await, so two clicks in one turn start one apply only.
  const guard = useRef(false);
  // Repeats the guard for drawing. Handlers read the ref, because this value changes only with the
  // next render.
  const [applying, setApplying] = useState(false);
  const [ownError, setOwnError] = useState<unknown>(null);
  const apply = async () => {
    if (!onApply || applyDisabled || guard.current) return;
    guard.current = true;
    setApplying(true);
    // Takes away the previous failure as soon as a new attempt starts.
    setOwnError(null);
    try {
      await onApply();
    } catch (error) {
      // A promise can reject with null or undefined, which would look like no error at all; the
      // substitute keeps the alert visible.
      setOwnError(error ?? new Error('apply'));
    } finally {
      // Runs after success and failure alike, otherwise one failed apply would block both a new
      // try and closing.
      guard.current = false;
      setApplying(false);
    }
  };
  const cancel = () => {
    if (!guard.current) onCancel();
  };
  // While the frame's own error is shown, the retry row is left out, since it would repeat the
  // owner's saving and not the failed apply.
  const shownError = ownError ?? saveError;
  // One element used in either the phone header or the footer. The two conditions exclude each
  // other, so it is not drawn twice.
  const applyButton = onApply ? (
    <Button
      {...buttonKeyboardActivationProps}
      data-cy={applyDataCy ?? `${testId}.apply`}
      disabled={applyDisabled || applying}
      aria-busy={applying || undefined}
      onClick={() => void apply()}
      {...stylex.props(styles.button, styles.apply)}
    >
      {applying ? <IconVornSpinner size={14} /> : null}
      {applyLabel ?? t('CustomFieldSettings.apply')}
    </Button>
  ) : null;
  const spinner = busy ? <IconVornSpinner size={14} /> : null;
  const footerShown = !!onApply && (!mobile || mobileActionPlacement === 'footer');
  // The body is inert while applying, so its inputs cannot change under a running apply. With a
  // phone footer there are two cancel controls, and the footer's one is called `.footerCancel`
  // because the header's back button already has `.cancel`.
  return (
    <div
      data-cy={testId}
      aria-busy={busy || applying || undefined}
      data-mobile-full-screen={mobile ? 'true' : undefined}
      {...stylex.props(styles.root)}
    >
      {mobile ? (
        <MobileFullScreenLayerHeader
          title={title}
          onBack={cancel}
          backButtonDataCy={`${testId}.cancel`}
          backButtonAriaLabel={t('button.back')}
          rightIcon={mobileActionPlacement === 'header' ? applyButton : spinner}
        />
      ) : (
        <LayerHeader
          title={title}
          rightContent={spinner}
          onClose={cancel}
          closeButtonDataCy={`${testId}.close`}
          closeButtonAriaLabel={t(onApply ? 'button.cancel' : 'button.back')}
        />
      )}
      <div
        ref={bodyRef}
        data-cy={`${testId}.body`}
        inert={applying || undefined}
        {...stylex.props(styles.body)}
      >
        {children}
        {shownError ? (
          <div role="alert" {...stylex.props(styles.error)}>
            {settingErrorText(shownError, t)}
          </div>
        ) : null}
        {!ownError && saveError && onRetry ? (
          <CustomFieldSettingRetryRow testId={testId} busy={busy} onRetry={onRetry} />
        ) : null}
      </div>
      {footerShown ? (
        <div {...stylex.props(styles.footer, footerDivider && styles.divider)}>
          <Button
            {...buttonKeyboardActivationProps}
            data-cy={mobile ? `${testId}.footerCancel` : `${testId}.cancel`}
            disabled={applying}
            onClick={cancel}
            {...stylex.props(styles.button)}
          >
            {t('button.cancel')}
          </Button>
          {applyButton}
        </div>
      ) : null}
    </div>
  );
});
