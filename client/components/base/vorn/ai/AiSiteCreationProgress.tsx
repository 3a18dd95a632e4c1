import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { getTypeDefaultPadding } from 'client/components/base/editor-vorn/stores/capabilities/Paddable';
import { useTrans } from 'client/hooks/useTrans';
import { sxc } from 'client/styles/sxc';
import { AI_MESSAGE_STEP_MS, AiProgressStatusLine } from './AiProgressStatusLine';

/** The texts each stage of a site creation rotates through, in order. */
export const AI_SITE_CREATION_STAGE_KEYS = {
  planning: [
    'AiSiteCreationProgress.planning',
    'AiSiteCreationProgress.planningDetail1',
    'AiSiteCreationProgress.planningDetail2',
  ],
  navigation: [
    'AiSiteCreationProgress.navigation',
    'AiSiteCreationProgress.navigationDetail1',
    'AiSiteCreationProgress.navigationDetail2',
  ],
  design: [
    'AiSiteCreationProgress.design',
    'AiSiteCreationProgress.designDetail1',
    'AiSiteCreationProgress.designDetail2',
  ],
  content: [
    'AiSiteCreationProgress.content',
    'AiSiteCreationProgress.contentDetail1',
    'AiSiteCreationProgress.contentDetail2',
  ],
  complete: ['AiSiteCreationProgress.complete'],
} as const satisfies Record<string, readonly string[]>;

export type AiSiteCreationStage = keyof typeof AI_SITE_CREATION_STAGE_KEYS;

export function isAiSiteCreationStage(value: unknown): value is AiSiteCreationStage {
  return typeof value === 'string' && Object.hasOwn(AI_SITE_CREATION_STAGE_KEYS, value);
}

// A section's own padding, in page units, keeps the progress where the section's content would be.
const SECTION_PADDING = getTypeDefaultPadding('section');
const pageUnits = (value: number) => `calc(${value} * var(--page-responsive-unit, 1px))`;

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    width: '100%',
    boxSizing: 'border-box',
    minWidth: 0,
    outline: 'none',
  },
  section: { color: 'inherit' },
  actions: { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});

/** Properties of the progress of a site creation. */
export interface AiSiteCreationProgressProps {
  stage: AiSiteCreationStage;
  /** The stage shown before this element was mounted; its first text leaves as this one enters. */
  previousStage?: AiSiteCreationStage;
  /** A fixed text in place of the stage's rotating ones. */
  message?: string;
  /** Texts to rotate through in place of the stage's own. */
  messageKeys?: readonly string[];
  actions?: ReactNode;
  variant?: 'page' | 'section';
  label?: string;
}

interface ProgressState {
  stage: AiSiteCreationStage;
  index: number;
  previousKey: string | null;
}

function keysOf(stage: AiSiteCreationStage, messageKeys?: readonly string[]): readonly string[] {
  return messageKeys && messageKeys.length > 0 ? messageKeys : AI_SITE_CREATION_STAGE_KEYS[stage];
}
const keyAt = (keys: readonly string[], index: number) => keys[index % keys.length];

/** The progress of a long site creation: a spinner and a short text on the stage under way. */
export function AiSiteCreationProgress({
  stage,
  previousStage,
  message,
  messageKeys,
  actions,
  variant = 'page',
  label,
}: AiSiteCreationProgressProps) {
  const { t } = useTrans();
  const region = useRef<HTMLElement>(null);
  const [state, setState] = useState<ProgressState>(() => ({
    stage,
    index: 0,
    previousKey: previousStage ? AI_SITE_CREATION_STAGE_KEYS[previousStage][0] : null,
  }));
  const keys = keysOf(state.stage, messageKeys);
  const keysText = keys.join('\n');

  // A new stage starts at its first text; the text that was showing leaves.
  if (stage !== state.stage) setState({ stage, index: 0, previousKey: keyAt(keys, state.index) });

  const cycling = state.stage !== 'complete' && message === undefined;
  useEffect(() => {
    if (!cycling) return;
    const cycledStage = state.stage;
    const count = keysText.split('\n').length;
    const timer = setInterval(() => {
      setState((now) =>
        now.stage !== cycledStage
          ? now
          : {
              stage: now.stage,
              index: (now.index + 1) % count,
              previousKey: keysText.split('\n')[now.index % count],
            },
      );
    }, AI_MESSAGE_STEP_MS);
    return () => clearInterval(timer);
  }, [cycling, state.stage, keysText, message]);

  useEffect(() => {
    if (variant === 'page') region.current?.focus({ preventScroll: true });
    // Focus is taken once, when the progress first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shown = message ?? t(keyAt(keys, state.index));
  const previous = message === undefined && state.previousKey ? t(state.previousKey) : undefined;
  const isSection = variant === 'section';
  return (
    <section
      ref={region}
      aria-label={label ?? t('AiSiteCreationProgress.title')}
      tabIndex={isSection ? undefined : -1}
      data-cy={cyid('AiSiteCreationProgress.root')}
      {...sxc(
        stylex.props(styles.root, isSection && styles.section),
        isSection && {
          paddingTop: pageUnits(SECTION_PADDING.top),
          paddingBottom: pageUnits(SECTION_PADDING.bottom),
        },
      )}
    >
      <AiProgressStatusLine
        message={shown}
        previousMessage={previous}
        inheritColor={isSection}
        spinnerDataCy={cyid('AiSiteCreationProgress.spinner')}
        statusProps={{
          'data-cy': cyid('AiSiteCreationProgress.stage'),
          'data-stage': state.stage,
          'data-message-index': state.index,
        }}
      />
      {actions ? <div {...stylex.props(styles.actions)}>{actions}</div> : null}
    </section>
  );
}
