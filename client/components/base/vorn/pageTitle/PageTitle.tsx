/*
 * Takes a page record from the caller or loads it by hash, then hands it to the channel or post
 * name component by its `type`. Until there is a record, an empty line holds the place.
 */
import type { CSSProperties } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { cyid } from 'libs/cyid';
import { ChannelName, NoteTitle, type NamedPage } from './PageNameParts';

const emptyStyle: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The title of a page with its 16 px icon: a channel's name, or a post's title. */
export function PageTitle({
  page: givenPage,
  pageHash,
  style,
}: {
  page?: NamedPage | null;
  pageHash?: string | null;
  style?: { wrap?: CSSProperties; title?: CSSProperties; icon?: CSSProperties };
}) {
  // Hooks must run on every render, so a given page switches the query off through a null hash and
  // `enabled` rather than skipping the call.
  const loaded = vornPage.usePage(
    { pageHash: givenPage ? null : pageHash },
    { enabled: !givenPage && !!pageHash, watchRealtime: false },
  );
  const page = givenPage ?? (loaded.data as NamedPage | undefined);
  if (!page)
    return <span data-cy={cyid('PageTitle.empty')} style={{ ...emptyStyle, ...style?.title }} />;
  // The caller's style is spread last and wins over these defaults.
  const wrap = { minWidth: 0, color: 'inherit', ...style?.wrap };
  if (page.type === 'channel')
    return (
      <ChannelName
        page={page}
        iconSize={16}
        isRef={false}
        style={{ wrap, iconWrap: style?.icon }}
      />
    );
  return (
    <NoteTitle
      page={page}
      iconSize={16}
      isRef={false}
      hideUnderline
      style={{
        wrap,
        noteName: { minWidth: 0, color: 'inherit', ...style?.title },
        icon: style?.icon,
      }}
    />
  );
}
