import { useEffect, useRef, useState } from 'react';
import { vornChannel } from 'client/api/vorn/vornChannel';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { debounce } from 'libs/timing/debounce';

/** How long typing must pause before a channel name is saved. */
export const CHANNEL_NAME_SAVE_DELAY_MS = 300;
const MAX_WRITTEN = 50;

/** The name a channel shows: its own, else its page's title. */
export function channelNameOf(page: IVornPageResponse | null | undefined): string {
  const channel = (page?.channel ?? null) as { name?: unknown } | null;
  if (typeof channel?.name === 'string' && channel.name) return channel.name;
  return typeof page?.title === 'string' ? page.title : '';
}

/**
 * A channel name edited in place: what is typed shows while the field has focus, goes into the
 * cached page at once and is saved after a pause; a pending save is sent on blur and on unmount.
 */
export function useEditableChannelName({
  page,
  pageHash,
  isFocused,
  canEdit,
}: {
  page: IVornPageResponse | null | undefined;
  pageHash: string;
  isFocused: boolean;
  canEdit: boolean;
}): { channelName: string; setChannelName: (name: string) => void } {
  const storedName = channelNameOf(page);
  const channelId = ((page?.channel ?? null) as { id?: unknown } | null)?.id;
  // The local edit, with the names this edit has put into the cache: a rename from elsewhere wins.
  const [edit, setEdit] = useState<{ name: string; written: readonly string[] } | null>(null);
  const [save] = useState(() =>
    debounce((target: { pageHash: string; channelId: string; name: string }) => {
      vornChannel.updateChannelName(target).catch((error: unknown) => dialog.errorHandler(error));
    }, CHANNEL_NAME_SAVE_DELAY_MS),
  );
  useEffect(() => () => save.flush(), [save]);
  const wasFocused = useRef(isFocused);
  useEffect(() => {
    if (wasFocused.current && !isFocused) save.flush();
    wasFocused.current = isFocused;
  }, [isFocused, save]);

  // A save answered after further typing puts an older name of this edit into the cache: the
  // edit still shows; a name changed anywhere else replaces it.
  const showsEdit = isFocused && edit !== null && edit.written.includes(storedName);
  const channelName = showsEdit ? edit.name : storedName;

  const setChannelName = (name: string) => {
    if (!canEdit) return;
    setEdit((previous) => ({
      name,
      written: [...(previous?.written.slice(-MAX_WRITTEN) ?? []), storedName, name],
    }));
    if (name === storedName) return;
    vornChannel.setCachedChannelName(pageHash, name);
    if (typeof channelId === 'string' && channelId) save({ pageHash, channelId, name });
  };
  return { channelName, setChannelName };
}
