import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactNode } from 'react';
import { SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';
import { PageViewWrapper } from 'client/components/base/editor-vorn/PageViewer/PageViewWrapper';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { VornMobileHeader } from 'client/components/base/vorn/VornMobileHeader';
import { cyid } from 'libs/cyid';
import { sxc } from 'client/styles/sxc';

const styles = stylex.create({
  action: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    padding: '0 4px',
    height: 36,
    minWidth: 44,
    fontSize: 16,
    fontWeight: 600,
    color: 'var(--color-p04)',
    cursor: 'pointer',
  },
  dimmed: { opacity: 0.35, cursor: 'default' },
  body: { width: '100%', boxSizing: 'border-box' },
});

/** Properties of `IntegrationMobileDialogLayout`. */
export interface IntegrationMobileDialogLayoutProps {
  title: ReactNode;
  onBack: () => unknown;
  actionLabel?: ReactNode;
  onAction?: () => unknown;
  actionDisabled?: boolean;
  actionPending?: boolean;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

/**
 * The full-screen phone frame of the integration dialogs: a header with the title, back on the
 * left and, when given, one text action on the right that is dimmed and ignores presses while
 * disabled or pending (pending shows a beat in place of its label).
 */
export function IntegrationMobileDialogLayout({
  title,
  onBack,
  actionLabel,
  onAction,
  actionDisabled = false,
  actionPending = false,
  bodyStyle,
  children,
}: IntegrationMobileDialogLayoutProps) {
  const blocked = actionDisabled || actionPending;
  const action =
    actionLabel === undefined || actionLabel === null ? undefined : (
      <button
        type="button"
        data-cy={cyid('IntegrationMobileDialogLayout.action')}
        disabled={blocked}
        aria-busy={actionPending || undefined}
        onClick={() => {
          if (!blocked) void onAction?.();
        }}
        {...stylex.props(styles.action, blocked && styles.dimmed)}
      >
        {actionPending ? <LoadingBeat size={6} margin={2} /> : actionLabel}
      </button>
    );
  return (
    <PageViewWrapper
      style={{ background: 'var(--color-bg01)' }}
      // Lists inside page through the body as it scrolls.
      scrollableTargetClass={SCROLLABLE_TARGET_CLASS}
      header={
        <VornMobileHeader
          title={title}
          onLeft={onBack}
          rightIcon={action}
          useRightPadding={false}
          mobileOnly={false}
        />
      }
    >
      <div
        data-cy={cyid('IntegrationMobileDialogLayout.body')}
        {...sxc(stylex.props(styles.body), bodyStyle)}
      >
        {children}
      </div>
    </PageViewWrapper>
  );
}
