import * as stylex from '@stylexjs/stylex';
import { useEffect, useState } from 'react';
import { cyid } from 'libs/cyid';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';

/** The texts each stage of a site creation rotates through. */
const STAGE_TEXTS = {
  planning: [
    'AiSiteCreationProgress.planning.reading',
    'AiSiteCreationProgress.planning.pages',
    'AiSiteCreationProgress.planning.look',
  ],
} as const;

export type AiSiteCreationStage = keyof typeof STAGE_TEXTS;

const ROTATE_MS = 2_500;

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    width: '100%',
    boxSizing: 'border-box',
    padding: 16,
    borderRadius: 12,
    backgroundColor: 'var(--color-g00_05)',
  },
  head: { display: 'flex', alignItems: 'center', gap: 10, fontSize: 15, fontWeight: 600 },
  stream: {
    margin: 0,
    maxHeight: 120,
    overflowY: 'auto',
    fontSize: 13,
    lineHeight: 1.5,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    color: 'var(--color-g00_60)',
  },
});

/** The progress of a site creation: a stage text that changes while it runs, and what the assistant wrote. */
export function AiSiteCreationProgress({
  stage,
  streamText,
}: {
  stage: AiSiteCreationStage;
  streamText?: string;
}) {
  const { t } = useTrans();
  const texts = STAGE_TEXTS[stage];
  const [at, setAt] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setAt((index) => (index + 1) % texts.length), ROTATE_MS);
    return () => clearInterval(timer);
  }, [texts]);
  return (
    <div data-cy={cyid('AiSiteCreationProgress.root')} {...stylex.props(styles.root)}>
      <div role="status" {...stylex.props(styles.head)}>
        <LoadingSpinner size={18} />
        <span data-cy={cyid('AiSiteCreationProgress.stage', stage)}>{t(texts[at])}</span>
      </div>
      {streamText ? (
        <p
          aria-live="polite"
          data-cy={cyid('AiSiteCreationProgress.stream')}
          {...stylex.props(styles.stream)}
        >
          {streamText}
        </p>
      ) : null}
    </div>
  );
}
