/*
 * Checks how a section's AI progress gets from raw stream chunks to what the overlay shows. Chunk
 * types become statuses, statuses are merged one by one into the status to keep, and a kept status
 * with the job's phase becomes a label. The merge tests replay whole event lists through the first
 * two steps, while the label tests pass their input directly. The last group covers a separate
 * source, the cached job status, from which visibility and locks are derived.
 */
import { describe, expect, it } from 'vitest';
import {
  deriveSectionAiState,
  getSectionAiPhaseLabel,
  mergeSectionAgentStatus,
  toSectionAgentStatus,
  type SectionAgentStreamStatus,
} from './sectionAiStatus';

/**
 * These must equal the agent keys in sectionAiStatus: an unknown name has order 0 and no labels,
 * which would change the expected results.
 */
const COPY = 'template.section-copywriting-agent';
const VISUAL = 'template.section-visual-design-agent';
const CHANNEL = 'template.section-channel-management-agent';
const POST = 'template.section-post-content-writing-agent';
/**
 * The angle brackets show in an expected label which part went through the translation and with
 * which key.
 */
const t = (key: string) => `<${key}>`;

/** The statuses kept after each event, starting empty. */
function run(events: [agent: string | undefined, chunk: string, sequence?: number][]) {
  let current: SectionAgentStreamStatus = {};
  const kept: (string | undefined)[] = [];
  for (const [agentName, chunk, sequence] of events) {
    // Each event is merged into what was kept so far, not compared with the event just before it,
    // so a dropped event leaves no trace.
    current = mergeSectionAgentStatus(current, {
      agentName,
      status: toSectionAgentStatus(chunk),
      sequence,
    });
    // Keeps the part of the name after the dot to shorten the expectations; undefined means that
    // no event has been accepted yet.
    kept.push(
      current.agentName ? `${current.agentName.split('.')[1]}:${current.status}` : undefined,
    );
  }
  return { current, kept };
}

describe('stream chunk types', () => {
  // An unknown type such as source-url becomes waiting, while an empty or absent one gives no
  // status. Several results, among them waiting, reasoning and finished, have no level, so the
  // merge later ignores them.
  it.each([
    ['start', 'started'],
    ['text-start', 'text'],
    ['text-delta', 'text'],
    ['text-end', 'text-end'],
    ['reasoning-start', 'reasoning'],
    ['reasoning-delta', 'reasoning'],
    ['reasoning-end', 'reasoning-end'],
    ['tool-input-start', 'executing'],
    ['tool-input-delta', 'executing'],
    ['tool-output-available', 'executing-end'],
    ['tool-output-error', 'executing-error'],
    ['finish', 'finished'],
    ['error', 'error'],
    ['abort', 'aborted'],
    ['source-url', 'waiting'],
    ['', undefined],
    [undefined, undefined],
  ])('%s is %s', (chunk, status) => {
    expect(toSectionAgentStatus(chunk)).toBe(status);
  });
});

describe('merging stream statuses', () => {
  it('steps the copywriting agent forward and never back to reasoning', () => {
    // No sequences here, so levels alone decide: text (3) replaces started (1), reasoning has no
    // level and is dropped, and the second start (1) would be a step back from 3.
    const { kept } = run([
      [COPY, 'start'],
      [COPY, 'text-delta'],
      [COPY, 'reasoning-delta'],
      [COPY, 'start'],
    ]);
    expect(kept).toEqual([
      'section-copywriting-agent:started',
      'section-copywriting-agent:text',
      'section-copywriting-agent:text',
      'section-copywriting-agent:text',
    ]);
  });

  it('drops a late event of the same agent by its sequence', () => {
    // Both chunks mean executing and so have equal levels; it is the sequence, 7 after 9, that
    // drops the second.
    const { current } = run([
      [VISUAL, 'tool-input-start', 9],
      [VISUAL, 'tool-input-delta', 7],
    ]);
    expect(current).toEqual({ agentName: VISUAL, status: 'executing', sequence: 9 });
    expect(
      run([
        [VISUAL, 'start', 3],
        [VISUAL, 'start', 3],
      ]).current.sequence,
    ).toBe(3);
  });

  // The orders are copywriting 1, visual and channel 2, post 3 and an unknown agent 0. On equal
  // order the newcomer wins, so visual and channel replace each other. Levels count only within
  // one agent, which is why a mere start can replace another agent's text. In the last row finish
  // has no level and is dropped before the orders are compared.
  it.each([
    // current, next, who is kept
    [[VISUAL, 'text-delta'], [CHANNEL, 'start'], CHANNEL],
    [[CHANNEL, 'text-delta'], [VISUAL, 'start'], VISUAL],
    [[POST, 'start'], [COPY, 'text-delta'], POST],
    [[COPY, 'text-delta'], [POST, 'start'], POST],
    [[COPY, 'text-delta'], ['someone-else', 'start'], COPY],
    [[COPY, 'text-delta'], [undefined, 'start'], COPY],
    [[COPY, 'start'], [VISUAL, 'finish'], COPY],
  ] as const)('%j then %j keeps %s', (first, second, kept) => {
    const { current } = run([
      [first[0], first[1]],
      [second[0], second[1]],
    ]);
    expect(current.agentName).toBe(kept);
  });

  it('lets an error replace text, and a finish change nothing', () => {
    // An error has level 4, above text with 3, so it counts as a step forward.
    expect(
      run([
        [POST, 'text-delta'],
        [POST, 'error'],
      ]).current.status,
    ).toBe('error');
    // The finish has no level, so the text status stays and its label can remain on screen.
    expect(
      run([
        [POST, 'text-delta'],
        [POST, 'finish'],
      ]).current.status,
    ).toBe('text');
  });
});

describe('labels', () => {
  // The phase wins only when its order is greater than that of the agent's own phase: post (3)
  // passes the visual agent (2), but channel (2) does not. Without an agent the comparison is with
  // 0, so image shows at once. Text-end uses the text entry and key.
  it.each([
    [{ agentName: COPY, status: 'started' }, `✨ <${COPY}.started> (1/2)`],
    [{ agentName: COPY, status: 'text-end' }, `✍️ <${COPY}.text> (2/2)`],
    [{ agentName: VISUAL, status: 'started' }, `✨ <${VISUAL}.started> (1/3)`],
    [{ agentName: VISUAL, status: 'executing' }, `🎨 <${VISUAL}.executing> (2/3)`],
    [{ agentName: VISUAL, status: 'text' }, `🖼️ <${VISUAL}.text> (3/3)`],
    [{ agentName: CHANNEL, status: 'started' }, `✨ <${CHANNEL}.started> (1/2)`],
    [{ agentName: CHANNEL, status: 'text' }, `🔍 <${CHANNEL}.text> (2/2)`],
    [{ agentName: POST, status: 'started' }, `✨ <${POST}.started> (1/3)`],
    [{ agentName: POST, status: 'text' }, `✍️ <${POST}.text> (3/3)`],
    // No label of its own: the job's phase, or nothing for the first phase.
    [
      { agentName: POST, status: 'executing', phase: 'post' },
      '✨ <template.section-content-creation.phase.post>',
    ],
    [{ agentName: POST, status: 'executing' }, null],
    [{ agentName: COPY, status: 'error', phase: 'copywriting' }, null],
    // The job has moved past the agent that last reported.
    [
      { agentName: VISUAL, status: 'text', phase: 'post' },
      '✨ <template.section-content-creation.phase.post>',
    ],
    [{ agentName: VISUAL, status: 'text', phase: 'channel' }, `🖼️ <${VISUAL}.text> (3/3)`],
    [{ phase: 'image' }, '✨ <template.section-content-creation.phase.image>'],
    [{ phase: 'copywriting' }, null],
    [{ phase: 'image', showPhaseFallback: false }, null],
  ] as const)('%j reads %s', (input, label) => {
    expect(getSectionAiPhaseLabel(input, t)).toBe(label);
  });
});

describe('the cached status', () => {
  // A boolean statusVisible overrides the running state in both directions; without it, visibility
  // follows running. Locks come from the targets alone, so a finished job can still lock images,
  // and a section target counts only with this section's id.
  it.each([
    [null, { running: false, visible: false, sectionLocked: false, lockedImageIds: [] }],
    [
      { status: 'running' },
      { running: true, visible: true, sectionLocked: false, lockedImageIds: [] },
    ],
    [
      {
        status: 'running',
        statusVisible: false,
        blockingTargets: [{ type: 'section', blockId: 's' }],
      },
      { running: true, visible: false, sectionLocked: true, lockedImageIds: [] },
    ],
    [
      {
        status: 'finished',
        statusVisible: true,
        blockingTargets: [
          { type: 'image', blockId: 'i1' },
          { type: 'section', blockId: 'other' },
          { type: 'image', blockId: 'i2' },
        ],
      },
      { running: false, visible: true, sectionLocked: false, lockedImageIds: ['i1', 'i2'] },
    ],
  ] as const)('%j gives %j', (cached, state) => {
    // The cast lets the readonly rows made by "as const" pass where mutable arrays are expected.
    expect(deriveSectionAiState(cached as never, 's')).toEqual(state);
  });
});
