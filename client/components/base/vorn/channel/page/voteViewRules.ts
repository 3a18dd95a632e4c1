import { stringUtil } from 'client/clientUtils/stringUtil';
import {
  findFieldsByTypes,
  type ChannelFieldDefinition,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { channelFieldsOf } from './forumViewRules';

/** The channel's vote field: the first of its fields of the vote type. */
export function voteFieldOf(
  channelPage: object | null | undefined,
): ChannelFieldDefinition | undefined {
  return findFieldsByTypes(channelFieldsOf(channelPage), ['vote'])[0];
}

/** A vote count as its counter reads: none below 0, large counts in their compact form. */
export function formatVoteCount(count: unknown): string {
  const number = Number(count);
  if (!Number.isFinite(number) || number <= 0) return '0';
  return stringUtil.numberFormat(Math.floor(number), true);
}

type VotedNote = { customField?: Record<string, unknown> | null; votedCustomFieldIds?: unknown };

/** The post's count of a vote field, and whether the reader's vote is among it. */
export function voteStateOf(
  note: VotedNote | null | undefined,
  fieldId: string,
): { count: number; isVoted: boolean } {
  const stored = Number(note?.customField?.[fieldId]);
  const voted = Array.isArray(note?.votedCustomFieldIds) ? note.votedCustomFieldIds : [];
  return {
    count: Number.isFinite(stored) && stored > 0 ? Math.floor(stored) : 0,
    isVoted: voted.includes(fieldId),
  };
}

/** The post's note with a vote field's count as the service answered it. */
export function withVoteAnswer<N extends VotedNote>(
  note: N | null | undefined,
  fieldId: string,
  answer: { vote: number; isVoted: boolean },
): N {
  const voted = Array.isArray(note?.votedCustomFieldIds)
    ? (note.votedCustomFieldIds as unknown[]).filter((id) => id !== fieldId)
    : [];
  return {
    ...(note ?? ({} as N)),
    customField: { ...(note?.customField ?? {}), [fieldId]: answer.vote },
    votedCustomFieldIds: answer.isVoted ? [...voted, fieldId] : voted,
  };
}
