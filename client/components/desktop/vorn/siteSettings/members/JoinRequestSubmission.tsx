import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { JoinRequest } from 'client/api/vorn/joinRequestApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { JoinRequestDecisionButtons } from './JoinRequestDecisionButtons';
import { JoinRequestUserSummary } from './JoinRequestUserSummary';

const styles = stylex.create({
  layer: { display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' },
  phoneHeader: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingInline: 12,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  back: { borderWidth: 0, background: 'none', fontSize: 14, cursor: 'pointer', padding: 6 },
  title: { flexGrow: 1, fontSize: 16, fontWeight: 600 },
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: 20, overflowY: 'auto' },
  answers: { display: 'flex', flexDirection: 'column', gap: 10, margin: 0 },
  answer: { margin: 0, fontSize: 14, color: 'var(--color-g01)', whiteSpace: 'pre-wrap' },
  label: { fontSize: 12, color: 'var(--color-g03)' },
});

/** The readable text of one stored answer. */
function answerText(value: Record<string, unknown>): string {
  const parts = Object.values(value).flatMap((part) =>
    Array.isArray(part)
      ? part.map(String)
      : part === null || part === undefined
        ? []
        : [String(part)],
  );
  return parts.join(', ');
}

/** One join request with its answers, read-only, and the decision of a manager. */
export const JoinRequestSubmission = observer(function JoinRequestSubmission({
  request,
  onClose,
  onDecision,
  onPendingChange,
}: {
  domainHash: string;
  request: JoinRequest;
  onClose: () => void;
  onDecision: (approve: boolean) => Promise<unknown>;
  onPendingChange?: (pending: boolean) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const narrow = useResponsiveLayout().isMobile;
  // A phone, or a window as narrow as one, gets the phone's header.
  const phone = runtime.isMobile || narrow;
  const [deciding, setDeciding] = useState(false);
  const running = useRef(false);
  const isMounted = useIsMounted();
  const answers = Object.entries(request.answers ?? {});

  const decide = async (approve: boolean) => {
    if (running.current) return;
    running.current = true;
    setDeciding(true);
    onPendingChange?.(true);
    try {
      const done = await onDecision(approve);
      if (done) {
        onPendingChange?.(false);
        onClose();
      }
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      running.current = false;
      onPendingChange?.(false);
      if (isMounted()) setDeciding(false);
    }
  };
  const buttons = (placement: 'phone' | 'desktop') => (
    <JoinRequestDecisionButtons
      mobileHeader={placement === 'phone'}
      header={placement === 'desktop'}
      disabled={deciding}
      busy={deciding}
      onDecision={(approve) => void decide(approve)}
    />
  );

  return (
    <div data-cy="JoinRequestSubmission.layer" {...stylex.props(styles.layer)}>
      {phone ? (
        <div {...stylex.props(styles.phoneHeader)}>
          <button
            type="button"
            data-cy="JoinRequestSubmission.close"
            aria-label={t('button.back')}
            onClick={onClose}
            {...stylex.props(styles.back)}
          >
            ←
          </button>
          <span {...stylex.props(styles.title)}>{t('JoinRequests.submissionTitle')}</span>
          {buttons('phone')}
        </div>
      ) : (
        <LayerHeader
          title={t('JoinRequests.submissionTitle')}
          rightContent={buttons('desktop')}
          onClose={onClose}
          closeButtonDataCy="JoinRequestSubmission.close"
          closeButtonDisabled={deciding}
          isShowBottomBorder
        />
      )}
      <div data-cy="JoinRequestSubmission.body" {...stylex.props(styles.body)}>
        <JoinRequestUserSummary
          user={request.user}
          requestedAt={request.requestedAt}
          fallbackName={t('noName')}
        />
        {answers.length > 0 ? (
          <dl data-cy="JoinRequestSubmission.answers" {...stylex.props(styles.answers)}>
            {answers.map(([question, value]) => (
              <div key={question}>
                <dt {...stylex.props(styles.label)}>{t('JoinRequests.answer')}</dt>
                <dd {...stylex.props(styles.answer)}>{answerText(value)}</dd>
              </div>
            ))}
          </dl>
        ) : null}
      </div>
    </div>
  );
});
