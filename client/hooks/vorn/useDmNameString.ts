import { useState } from 'react';
import { vornDirectMessage } from 'client/api/vorn/vornDirectMessage';
import { vornMe } from 'client/api/vorn/vornMe';
import { dmNamesOf, type DmNames } from 'client/components/base/vorn/directMessage/dmRules';
import { useTrans } from 'client/hooks/useTrans';

/** The names of a DM conversation: its title, the others' names, its group and its size. */
export function useDmNameString({
  pageHash,
  isDmPage,
}: {
  pageHash: string | null | undefined;
  isDmPage: boolean;
}) {
  const { t } = useTrans();
  const meId = (vornMe.useMe().data as { id?: string | number } | undefined)?.id;
  const members = vornDirectMessage.useDmMembers({ pageHash, isDmPage }).data;
  const group = vornDirectMessage.useConversationGroup(isDmPage ? pageHash : null).data ?? null;
  const [names, setNames] = useState<DmNames>({ channelName: '', userNames: '' });
  // Rebuilt while rendering when an input changes; an empty member list keeps the names.
  const [inputs, setInputs] = useState<readonly unknown[]>([]);
  if (inputs[0] !== members || inputs[1] !== meId || inputs[2] !== t) {
    setInputs([members, meId, t]);
    setNames(dmNamesOf({ members, meId, youLabel: t('you'), previous: names }));
  }
  const shown = group?.name ? { channelName: group.name, userNames: group.name } : names;
  return { ...shown, group, isMultiple: (members?.length ?? 0) > 1 };
}
