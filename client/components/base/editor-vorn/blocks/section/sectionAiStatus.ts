/** The stream status of the agent that last reported on a section's AI job. */
export type SectionAgentStatus =
  | 'started'
  | 'text'
  | 'text-end'
  | 'reasoning'
  | 'reasoning-end'
  | 'executing'
  | 'executing-end'
  | 'executing-error'
  | 'finished'
  | 'error'
  | 'aborted'
  | 'waiting';

export interface SectionAgentStreamStatus {
  agentName?: string;
  status?: SectionAgentStatus;
  sequence?: number;
}

export type SectionAiPhase = 'copywriting' | 'image' | 'channel' | 'post';

const COPYWRITING = 'template.section-copywriting-agent';
const VISUAL_DESIGN = 'template.section-visual-design-agent';
const CHANNEL = 'template.section-channel-management-agent';
const POST = 'template.section-post-content-writing-agent';

const AGENTS: Readonly<Record<string, { order: number; phase: SectionAiPhase }>> = {
  [COPYWRITING]: { order: 1, phase: 'copywriting' },
  [VISUAL_DESIGN]: { order: 2, phase: 'image' },
  [CHANNEL]: { order: 2, phase: 'channel' },
  [POST]: { order: 3, phase: 'post' },
};

const PHASE_ORDER: Readonly<Record<SectionAiPhase, number>> = {
  copywriting: 1,
  image: 2,
  channel: 2,
  post: 3,
};

const CHUNK_STATUS: Readonly<Record<string, SectionAgentStatus>> = {
  start: 'started',
  'text-start': 'text',
  'text-delta': 'text',
  'text-end': 'text-end',
  'reasoning-start': 'reasoning',
  'reasoning-delta': 'reasoning',
  'reasoning-end': 'reasoning-end',
  'tool-input-start': 'executing',
  'tool-input-delta': 'executing',
  'tool-output-available': 'executing-end',
  'tool-output-error': 'executing-error',
  finish: 'finished',
  error: 'error',
  abort: 'aborted',
};

// Statuses without a level never change the overlay.
const LEVEL: Partial<Record<SectionAgentStatus, number>> = {
  started: 1,
  executing: 2,
  text: 3,
  'text-end': 3,
  error: 4,
  aborted: 4,
};

/** The stream status of a chunk type; nothing for an absent or empty type. */
export function toSectionAgentStatus(chunkType: unknown): SectionAgentStatus | undefined {
  if (typeof chunkType !== 'string' || chunkType === '') return undefined;
  return Object.hasOwn(CHUNK_STATUS, chunkType) ? CHUNK_STATUS[chunkType] : 'waiting';
}

const orderOf = (agent: string | undefined) =>
  agent && Object.hasOwn(AGENTS, agent) ? AGENTS[agent].order : 0;
const levelOf = (status: SectionAgentStatus | undefined) => (status ? LEVEL[status] : undefined);

/**
 * The status to keep when another arrives: a later agent of the chain wins (the next one on equal
 * order); for the same agent, late or repeated events (no greater sequence) and steps back (a
 * lower level) are dropped.
 */
export function mergeSectionAgentStatus(
  current: SectionAgentStreamStatus,
  next: SectionAgentStreamStatus,
): SectionAgentStreamStatus {
  const nextLevel = levelOf(next.status);
  if (!next.agentName || nextLevel === undefined) return current;
  if (current.agentName && current.agentName !== next.agentName) {
    return orderOf(next.agentName) < orderOf(current.agentName) ? current : next;
  }
  if (current.agentName === next.agentName) {
    if (
      typeof current.sequence === 'number' &&
      typeof next.sequence === 'number' &&
      next.sequence <= current.sequence
    )
      return current;
    const currentLevel = levelOf(current.status);
    if (currentLevel !== undefined && nextLevel < currentLevel) return current;
  }
  return next;
}

/** An agent's own label for a status: emoji, text key and step count. */
const AGENT_LABELS: Readonly<
  Record<string, Partial<Record<SectionAgentStatus, [emoji: string, count: string]>>>
> = {
  [COPYWRITING]: { started: ['✨', '(1/2)'], text: ['✍️', '(2/2)'] },
  [VISUAL_DESIGN]: { started: ['✨', '(1/3)'], executing: ['🎨', '(2/3)'], text: ['🖼️', '(3/3)'] },
  [CHANNEL]: { started: ['✨', '(1/2)'], text: ['🔍', '(2/2)'] },
  [POST]: { started: ['✨', '(1/3)'], text: ['✍️', '(3/3)'] },
};

const labelStatus = (status: SectionAgentStatus): SectionAgentStatus =>
  status === 'text-end' ? 'text' : status;

const isPhase = (phase: unknown): phase is SectionAiPhase =>
  typeof phase === 'string' && Object.hasOwn(PHASE_ORDER, phase);

/** What a section job's label is made of. */
export interface SectionAiLabelInput {
  agentName?: string;
  status?: SectionAgentStatus;
  phase?: string | null;
  showPhaseFallback?: boolean;
}

/**
 * The label of a section job: the job's phase when it has moved past the agent that last
 * reported, else that agent's step, else the phase (none for the first phase).
 */
export function getSectionAiPhaseLabel(
  { agentName, status, phase, showPhaseFallback = true }: SectionAiLabelInput,
  t: (key: string) => string,
): string | null {
  const phaseLabel =
    showPhaseFallback && isPhase(phase) && phase !== 'copywriting'
      ? `✨ ${t(`template.section-content-creation.phase.${phase}`)}`
      : null;
  const agent = agentName && Object.hasOwn(AGENTS, agentName) ? AGENTS[agentName] : undefined;
  if (phaseLabel && isPhase(phase) && PHASE_ORDER[phase] > (agent ? PHASE_ORDER[agent.phase] : 0))
    return phaseLabel;
  const own = agentName && status ? AGENT_LABELS[agentName]?.[labelStatus(status)] : undefined;
  if (own && agentName) {
    const key = `${agentName}.${labelStatus(status!)}`;
    return `${own[0]} ${t(key)} ${own[1]}`;
  }
  return phaseLabel;
}

/** A blocked target of a running section job. */
export interface SectionAiBlockingTarget {
  type: string;
  blockId: string;
}

/** The cached running status of a section's job. */
export interface SectionRunningJobStatus {
  status?: 'running' | 'finished';
  statusVisible?: boolean;
  phase?: string;
  blockingTargets?: SectionAiBlockingTarget[];
  blocking?: boolean;
}

/** What the overlay shows and locks for a cached status. */
export function deriveSectionAiState(
  cached: SectionRunningJobStatus | null | undefined,
  sectionId: string,
): { running: boolean; visible: boolean; sectionLocked: boolean; lockedImageIds: string[] } {
  const running = cached?.status === 'running';
  const visible = typeof cached?.statusVisible === 'boolean' ? cached.statusVisible : running;
  const targets = Array.isArray(cached?.blockingTargets) ? cached.blockingTargets : [];
  return {
    running,
    visible,
    sectionLocked: targets.some(
      (target) => target?.type === 'section' && target.blockId === sectionId,
    ),
    lockedImageIds: targets
      .filter((target) => target?.type === 'image' && typeof target.blockId === 'string')
      .map((target) => target.blockId),
  };
}
