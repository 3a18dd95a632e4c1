import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useInRouterContext, useLocation } from 'react-router';
import { hasMembershipPaymentReturn } from 'client/components/base/vorn/membership/membershipPaymentReturn';
import type { MembershipPaymentDialogProps } from 'client/components/base/vorn/membership/MembershipPaymentDialog';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';

const styles = stylex.create({
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    marginTop: 12,
    padding: 20,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-g00_03)',
  },
  lines: { display: 'flex', flexDirection: 'column', gap: 8 },
  line: { height: 10, borderRadius: 5, backgroundColor: 'var(--color-g00_10)', width: '100%' },
  shortLine: { width: '62%' },
  column: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 },
  title: { fontWeight: 700, color: 'var(--color-g00)' },
  description: { color: 'var(--color-g00_60)', fontSize: 14 },
  join: {
    marginTop: 6,
    padding: '8px 16px',
    borderRadius: 8,
    borderWidth: 0,
    backgroundColor: 'var(--ds-button-background, var(--color-g00))',
    color: 'var(--color-white)',
    fontWeight: 600,
    cursor: 'pointer',
  },
});

/** A block's members-only gate, as its value stores it. */
export interface MembershipGateState {
  isGated: boolean;
  /** Closed for this reader (or shown closed in a preview). */
  isLocked: boolean;
  planIds: string[];
}

/** Whether a block is gated, and whether its gate is closed for the page as shown. */
export function membershipGateOf(
  value: Record<string, unknown> | null | undefined,
  isPreview: boolean | undefined,
): MembershipGateState {
  const gate = value?.membershipGate;
  if (typeof gate !== 'object' || gate === null)
    return { isGated: false, isLocked: false, planIds: [] };
  const listed = (gate as { planIds?: unknown }).planIds;
  const planIds = Array.isArray(listed)
    ? listed.filter((id): id is string => typeof id === 'string')
    : [];
  return { isGated: true, isLocked: value?.membershipGateLocked === true || !!isPreview, planIds };
}

/** Hands on a reader back from the payment provider for this block, looked at on every address. */
function PaymentReturnWatcher({
  blockId,
  onReturn,
}: {
  blockId: string;
  onReturn: (opening: Opening) => void;
}) {
  const { search } = useLocation();
  // The return is picked up once the dialog's code has arrived: it opens with the latest page.
  const latest = useRef(onReturn);
  useLayoutEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    // The membership dialogs' code loads only for a reader who comes back from paying.
    if (!hasMembershipPaymentReturn(window.location.href, blockId)) return undefined;
    let cancel: (() => void) | undefined;
    let left = false;
    void import('client/components/base/vorn/breadCrumb/membershipDialogs').then((dialogs) => {
      if (!left)
        cancel = dialogs.resumeMembershipPaymentFromUrl(blockId, (values) =>
          latest.current(values),
        );
    });
    return () => {
      left = true;
      cancel?.();
    };
  }, [blockId, search]);
  return null;
}

type Opening = Pick<MembershipPaymentDialogProps, 'membershipPlanId' | 'initialBillingPeriod'>;

/**
 * The card in place of what a members-only gate holds back: a join button opening the
 * membership payment for the gate's plans. Once a purchase grants access the page's content is
 * read again, now with what was held back. Unlocked, it draws nothing and only picks up a reader
 * coming back from the payment provider for this block.
 */
export const MembershipPaywall = observer(function MembershipPaywall({
  blockId,
  planIds,
  locked = true,
}: {
  blockId: string;
  planIds?: readonly string[];
  locked?: boolean;
}) {
  const t = useViewerTranslation();
  const { dialog, vornNav, runtime } = useStores();
  const options = usePageViewerOptions();
  const isPreview = options.isPreview === true;
  const domainHash =
    options.domainHash ?? (vornNav.currentDomain as { id?: string } | null)?.id ?? null;
  const pageHash = options.pageHash ?? null;

  const open = (opening: Opening = {}) => {
    if (!domainHash || isPreview) return;
    void import('client/components/base/vorn/membership/openMembershipPaymentDialog').then(
      ({ openMembershipPaymentDialog }) =>
        openMembershipPaymentDialog(dialog, runtime.isMobile, {
          domainHash,
          blockId,
          membershipPlanId: opening.membershipPlanId,
          initialBillingPeriod: opening.initialBillingPeriod,
          membershipPlanIds: planIds,
          // The page is read again, now with what the gate held back, before the dialog closes.
          onAccessGranted: () => {
            if (!pageHash) return dialog.hide();
            void import('client/api/vorn/vornContent')
              .then(({ vornContent }) => vornContent.refetchContent({ pageHash }))
              .finally(() => dialog.hide());
          },
        }),
    );
  };

  const resume =
    useInRouterContext() && domainHash && !isPreview ? (
      <PaymentReturnWatcher blockId={blockId} onReturn={open} />
    ) : null;

  if (!locked && !isPreview) return resume;
  return (
    <div
      data-cy={cyid('MembershipPaywall')}
      data-membership-paywall={blockId}
      {...stylex.props(styles.card)}
    >
      <div aria-hidden {...stylex.props(styles.lines)}>
        <div {...stylex.props(styles.line)} />
        <div {...stylex.props(styles.line, styles.shortLine)} />
        <div {...stylex.props(styles.line)} />
      </div>
      <div {...stylex.props(styles.column)}>
        <div {...stylex.props(styles.title)}>{t('MembershipGate.lockedTitle')}</div>
        <div {...stylex.props(styles.description)}>{t('MembershipGate.lockedDescription')}</div>
        {isPreview ? null : (
          <button type="button" onClick={() => open()} {...stylex.props(styles.join)}>
            {t('MembershipGate.join')}
          </button>
        )}
      </div>
      {resume}
    </div>
  );
});
