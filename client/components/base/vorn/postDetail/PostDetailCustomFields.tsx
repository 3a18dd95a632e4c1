/*
 * Shows the channel fields a post has values for, at one placement on its detail. Selection takes
 * two steps: the channel's fields are narrowed to candidates for the placement, then to those
 * filled in on this post. Between the steps, the candidates decide which extra data is read,
 * namely comment writers and the last activity time, so a post without such fields asks for
 * neither.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties } from 'react';
import { usePagePick, type IVornPageResponse } from 'client/api/vorn/pageReads';
import { vornComment } from 'client/api/vorn/vornComment';

import {
  ChannelItemCustomField,
  type ChannelFieldsPage,
} from 'client/components/base/vorn/channel/ChannelItemCustomField';
import type {
  FieldChannelView,
  FieldPostPage,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { cyid } from 'libs/cyid';
import {
  needsCommentWriters,
  postDetailFieldCandidates,
  postDetailFilledFields,
} from './postDetailCustomFields';

const styles = stylex.create({
  section: { width: '100%', marginBlock: 12 },
  category: { width: '100%', marginBottom: 8 },
});

// The field rows wrap side by side, each shrinking as far as it must.
const FIELD_ROW_STYLE: CSSProperties = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  alignItems: 'center',
  width: '100%',
  minWidth: 0,
  rowGap: 2,
  columnGap: 10,
};

/**
 * Narrows the loosely typed time to a string or number and turns anything else into undefined. It
 * stands outside the component, so each render passes the same function.
 */
const activityTimeOf = (page: IVornPageResponse) => {
  const time = page.note?.bumpedAt;
  return typeof time === 'string' || typeof time === 'number' ? time : undefined;
};

/** The values a post carries in its channel's fields, on its detail, at one placement. */
export const PostDetailCustomFields = observer(function PostDetailCustomFields({
  channelPage,
  channelView,
  page,
  placement,
  style,
  isManagable = false,
  isEditable = false,
  isVotable = false,
}: {
  channelPage: ChannelFieldsPage | null | undefined;
  channelView: FieldChannelView | null | undefined;
  page: FieldPostPage & { id?: string };
  placement: string;
  style?: CSSProperties;
  isManagable?: boolean;
  isEditable?: boolean;
  isVotable?: boolean;
}) {
  const fields = channelPage?.channel?.customField?.list;
  // The memo keeps the same array between renders while its inputs are unchanged, which lets the
  // filled-field memo below hold as well.
  const candidates = useMemo(
    () => postDetailFieldCandidates(fields, channelView, placement, isManagable),
    [fields, channelView, placement, isManagable],
  );
  // The hook still runs when no candidate needs writers; a null hash takes the place of the page's
  // id.
  const wantsWriters = needsCommentWriters(candidates, placement);
  const writers = vornComment.useUniqCommentWriter({
    pageHash: wantsWriters ? page.id : null,
  }).data;
  // Page readers get the record without the post's activity time, which every comment moves; a
  // last-activity field reads it from the cached record itself.
  const showsActivity = candidates.some((field) => field.type === 'bumped-at');
  const bumpedAt = usePagePick(showsActivity ? page.id : null, activityTimeOf).data;
  // Builds a new page and note, since writing the time into the received record would change it
  // for its other holders. With no time or no note the same page object passes through, so the
  // next memo does not rerun.
  const post = useMemo<typeof page>(
    () => (bumpedAt && page.note ? { ...page, note: { ...page.note, bumpedAt } } : page),
    [page, bumpedAt],
  );
  // Works on the merged post, not on page, so a last-activity field is judged with its time in
  // place.
  const shown = useMemo(
    () => postDetailFilledFields(candidates, post, writers),
    [candidates, post, writers],
  );
  if (!channelView || !shown.length) return null;
  return (
    <div
      data-cy={cyid(`PostDetailCustomFields.${placement}`)}
      {...stylex.props(placement === 'category' ? styles.category : styles.section)}
      style={style}
    >
      <ChannelItemCustomField
        channelPage={channelPage}
        page={post}
        channelView={channelView}
        customFieldConfigList={shown}
        isManagable={isManagable}
        isEditable={isEditable}
        isVotable={isVotable}
        useAccessibleFieldName
        style={FIELD_ROW_STYLE}
      />
    </div>
  );
});
