import type PageStore from '../stores/PageStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { getTokenSpan } from '../tokens/tokenListUtil';
import type { TextToken } from '../tokens/types';
import { getProofreadingFingerprint, isProofreadingSegmentCurrent } from './proofreadingSegments';
import type { ProofreadingSuggestion, ProofreadingTarget } from './proofreadingTypes';

/** Whether a suggestion lies inside its segment and the segment still reads its original. */
export function readsOriginal(target: ProofreadingTarget, item: ProofreadingSuggestion): boolean {
  const segment = Number.isInteger(item.segment) ? target.segments[item.segment] : undefined;
  if (!segment || typeof item.original !== 'string' || typeof item.replacement !== 'string')
    return false;
  if (!Number.isInteger(item.start) || item.start < 0 || item.original === '') return false;
  if (item.start + item.original.length > segment.text.length) return false;
  return segment.text.startsWith(item.original, item.start);
}

/** The styles of the token holding a position, so a corrected word keeps its bold or colour. */
function stylesAt(tokens: readonly TextToken[], position: number) {
  let offset = 0;
  for (const token of tokens) {
    const end = offset + getTokenSpan(token);
    if (position >= offset && position < end) return token.styles;
    offset = end;
  }
  return undefined;
}

/**
 * Writes the chosen suggestions into their blocks as one saved step and answers the items with
 * their new statuses. Later stretches are replaced first, and every replacement moves what comes
 * after it in the same block, so the other suggestions stay right and current. The target's
 * segments are kept in step with the page.
 */
export async function applyProofreadingSuggestions(
  pageStore: PageStore,
  target: ProofreadingTarget,
  items: readonly ProofreadingSuggestion[],
  indexes: readonly number[],
  enabled = true,
): Promise<ProofreadingSuggestion[]> {
  const next = items.map((item) => ({ ...item }));
  const chosen = [...new Set(indexes)]
    .filter((index) => next[index] !== undefined)
    .sort((a, b) => next[b].segment - next[a].segment || next[b].start - next[a].start);
  await pageStore.beginSave(() => {
    for (const index of chosen) {
      const item = next[index];
      if (item.status !== 'pending') continue;
      const segment = target.segments[item.segment];
      if (
        !isProofreadingSegmentCurrent(pageStore, target, segment, enabled) ||
        !readsOriginal(target, item)
      ) {
        item.status = 'stale';
        continue;
      }
      const block = pageStore.getBlockById(segment.blockId) as TextBlockStore;
      const from = segment.start + item.start;
      const to = from + item.original.length;
      const styles = stylesAt(block.getTokens(), from);
      block.replaceTextRangeWithTokens(
        from,
        to,
        item.replacement
          ? [styles ? { text: item.replacement, styles } : { text: item.replacement }]
          : [],
      );
      item.status = 'applied';
      const shift = item.replacement.length - item.original.length;
      segment.text =
        segment.text.slice(0, item.start) +
        item.replacement +
        segment.text.slice(item.start + item.original.length);
      for (const other of next) {
        if (other !== item && other.segment === item.segment && other.start > item.start)
          other.start += shift;
      }
      const fingerprint = getProofreadingFingerprint(pageStore, segment.blockId);
      for (const other of target.segments) {
        if (other.blockId !== segment.blockId) continue;
        if (other !== segment && other.start > segment.start) other.start += shift;
        other.fingerprint = fingerprint;
      }
    }
  }, 'proofreadingApply');
  return next;
}
