import type { DevStorage } from '../storage';
import type { StoredPage } from '../access/siteAccess';
import { withTextSummary } from './channelPosts';
import { channelFieldsOf } from './customFields';

/** How the next automatic category choices go wrong; test switches set it, once. */
export type CategoryAutoSelectionFault =
  'errorTimeout' | 'error' | 'noResult' | 'unavailableTimeout' | 'stall' | null;

/** Every fault a test may ask for. */
export const CATEGORY_AUTO_SELECTION_FAULTS: readonly CategoryAutoSelectionFault[] = [
  'errorTimeout',
  'error',
  'noResult',
  'unavailableTimeout',
  'stall',
];

const sse = (event: string, data: unknown) => `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

/** The first word of the post's own words, for a new category when none of the old ones fits. */
function suggestedName(text: string): string {
  const word = text.split(/[\s,.;:!?()"'[\]]+/u).find((each) => each.length >= 2);
  return (word ?? text.trim()).slice(0, 30);
}

/**
 * The events that answer one automatic category choice: the two stages, then the category whose
 * name the post's title or text holds, else a name taken from the text, else "empty-input".
 * `null` as the last part stands for a stream that stops sending without ending.
 */
export function categoryAutoSelectionEvents(
  storage: DevStorage,
  post: StoredPage,
  channel: StoredPage | null,
  fault: CategoryAutoSelectionFault,
): { text: string; stalls: boolean } {
  const stages = sse('stage', { stage: 'searching' }) + sse('stage', { stage: 'generating' });
  if (fault === 'stall') return { text: sse('stage', { stage: 'searching' }), stalls: true };
  if (fault === 'errorTimeout')
    return { text: stages + sse('error', { reason: 'timeout' }), stalls: false };
  if (fault === 'error')
    return { text: stages + sse('error', { reason: 'model-failed' }), stalls: false };
  if (fault === 'noResult') return { text: stages, stalls: false };
  if (fault === 'unavailableTimeout')
    return {
      text: stages + sse('result', { status: 'unavailable', reason: 'timeout' }),
      stalls: false,
    };
  const note = (withTextSummary(storage, post).note ?? {}) as Record<string, unknown>;
  const title = typeof note.title === 'string' ? note.title : String(post.title ?? '');
  const summary = (note.content as { textSummary?: unknown } | undefined)?.textSummary;
  const body = typeof summary === 'string' ? summary : '';
  const words = `${title} ${body}`.trim();
  if (!words)
    return {
      text: stages + sse('result', { status: 'unavailable', reason: 'empty-input' }),
      stalls: false,
    };
  const category = channel
    ? channelFieldsOf(channel).find((field) => field.type === 'category')
    : undefined;
  const options = (category?.select ?? []) as { id: string; name?: string; deleted?: boolean }[];
  const lower = words.toLocaleLowerCase();
  const found = options.find(
    (option) =>
      !option.deleted && option.name && lower.includes(option.name.trim().toLocaleLowerCase()),
  );
  const result = found
    ? { status: 'selected', categoryId: found.id }
    : { status: 'suggested', name: suggestedName(body || title) };
  return { text: stages + sse('result', result), stalls: false };
}
