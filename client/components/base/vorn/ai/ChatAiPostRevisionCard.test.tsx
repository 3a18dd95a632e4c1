/*
 * Checks which tool outputs are read as a proposal, and which buttons the card then offers for
 * one. The fixtures below are wrapped like a tool result and read by proposalOfOutput, and what it
 * returns is what the tests render, so the schema and the card are tested together. The callback
 * is a mock that stages nothing, so the test itself writes the staged entry into the chat store to
 * move the card from applying to toggling.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { ChatAiPostRevisionCard, proposalOfOutput } from './ChatAiPostRevisionCard';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const change = {
  kind: 'replace',
  blockId: 'b1',
  label: 'Opening paragraph',
  before: 'Old',
  after: 'New',
  reason: 'Readers ask',
  evidenceKeys: [],
};
/**
 * The card looks up a staged revision by messageId, so the tests must stage under the same 'm1'.
 */
const record = {
  kind: 'post-revision',
  status: 'success',
  summary: 'One change',
  changes: [change],
  pageHash: 'post1',
  requestId: 'r1',
  messageId: 'm1',
  revision: 'v1',
  title: 'Post',
  context: {},
  evidence: [],
};
/**
 * Gives data the envelope that proposalOfOutput takes off again before it parses the record.
 */
const output = (data: unknown) => ({ type: 'json', value: { status: 'success', data } });
/**
 * Answers null for a button that is not drawn, which is how the tests check that something is not
 * offered.
 */
const byCy = (name: string) =>
  document.querySelector(`[data-cy="${name}"]`) as HTMLButtonElement | null;

describe('the proposed revision card', () => {
  // One change is accepted and seven are not, so the schema's cap on changes lies below seven.
  it.each<[string, boolean, unknown]>([
    ['a proposal', true, record],
    ['seven changes', false, { ...record, changes: Array(7).fill(change) }],
    ['another kind', false, { ...record, kind: 'post-plan' }],
    ['nothing', false, undefined],
  ])('a tool output of %s is read as a proposal: %s', (_, read, data) => {
    expect(proposalOfOutput(output(data)) !== undefined).toBe(read);
  });

  it('lists the changes and applies them once, however quickly it is clicked again', async () => {
    const { root, Wrapper } = controlWrapper();
    // Holds the resolver of the promise onApply returns, so the first request stays open until the
    // test ends it.
    let settle!: () => void;
    const onApply = vi.fn(() => new Promise<void>((done) => (settle = done)));
    const proposal = proposalOfOutput(output(record))!;
    render(<ChatAiPostRevisionCard proposal={proposal} onApply={onApply} />, { wrapper: Wrapper });
    // The texts run together because textContent puts nothing between elements. The change's
    // before and after texts are not shown, just its label and reason.
    expect(byCy('ChatAiPostRevisionCard.root')!.textContent).toBe(
      'One changeOpening paragraphReaders askApply changes',
    );
    fireEvent.click(byCy('ChatAiPostRevisionCard.apply')!);
    fireEvent.click(byCy('ChatAiPostRevisionCard.apply')!);
    expect(onApply).toHaveBeenCalledTimes(1);
    expect(onApply).toHaveBeenCalledWith(proposal, 'apply');
    // Once applied in the editor, the card swaps the text back and forth instead.
    const snapshot = {} as PageSnapshot;
    // The card reads whether an entry exists and its undone flag, so empty snapshots are enough
    // here.
    const staged = {
      pageHash: 'post1',
      before: snapshot,
      after: snapshot,
      indexes: [0],
      blockIds: ['b1'],
    };
    // The entry is staged before the request settles, as when the callback stages it while
    // running. The async act lets the card's own state settle before the checks.
    await act(async () => {
      root.chatAi.setStagedPostRevision('m1', { ...staged, undone: false });
      settle();
    });
    expect(byCy('ChatAiPostRevisionCard.apply')).toBeNull();
    expect(byCy('ChatAiPostRevisionCard.toggle')!.textContent).toBe('Restore the earlier text');
    act(() => root.chatAi.setStagedPostRevision('m1', { ...staged, undone: true }));
    expect(byCy('ChatAiPostRevisionCard.toggle')!.textContent).toBe('Apply again');
    await act(async () => fireEvent.click(byCy('ChatAiPostRevisionCard.toggle')!));
    expect(onApply).toHaveBeenLastCalledWith(proposal, 'toggle');
  });

  it('offers nothing to apply for a proposal without changes', () => {
    const proposal = proposalOfOutput(output({ ...record, changes: [] }))!;
    render(<ChatAiPostRevisionCard proposal={proposal} onApply={vi.fn()} />, {
      wrapper: controlWrapper().Wrapper,
    });
    expect(byCy('ChatAiPostRevisionCard.apply')).toBeNull();
    expect(screen.getByText('One change')).toBeTruthy();
  });

  it('offers the recommended alternatives only, each asking again with its key', async () => {
    const onApply = vi.fn(async () => undefined);
    // Both alternatives are in the record, but only 'rye' is among the recommended keys, so
    // 'quiet' must get no button.
    const proposal = proposalOfOutput(
      output({
        ...record,
        alternatives: [
          { key: 'rye', label: 'rye bread', origin: 'collected', context: { query: 'rye bread' } },
          { key: 'quiet', label: 'not offered', origin: 'collected', context: { query: 'x' } },
        ],
        recommendedOptionKeys: ['rye'],
      }),
    )!;
    render(<ChatAiPostRevisionCard proposal={proposal} onApply={onApply} />, {
      wrapper: controlWrapper().Wrapper,
    });
    expect(byCy('ChatAiPostRevisionCard.alternative:quiet')).toBeNull();
    const offered = byCy('ChatAiPostRevisionCard.alternative:rye')!;
    expect(offered.textContent).toBe('Ask again: rye bread');
    await act(async () => fireEvent.click(offered));
    expect(onApply).toHaveBeenCalledWith(proposal, 'repropose', 'rye');
  });
});
