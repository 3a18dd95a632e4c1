/*
 * Lays unsaved icon changes over a page's stored icon, so a change is visible before the service
 * has answered. The base values come from the note or channel record of a page that is either
 * passed in or read by its hash. A change sets the overrides, calls the service, cancels page
 * queries, writes the answer into both caches, then drops the overrides and calls back; a failed
 * call drops them and rethrows. Overrides carry the identity of the page they were made for, and
 * the callbacks reach the newest render's values through a ref.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { PageIconImage, PageIconUpdate } from 'client/api/vorn/pageIconWrites';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornReaction } from 'client/api/vorn/vornReaction';

type Fields = Record<string, unknown>;

/** Values that stand in for the record's between a change and the service's answer. */
interface IconOverrides {
  useIcon?: boolean;
  emojiType?: string;
  /**
   * An explicit null means "no picture", so it is the presence of the key that makes this an
   * override.
   */
  imageData?: PageIconImage | null;
}

/** Where a page keeps its icon: a channel on its channel record, a post on its note. */
export function iconFieldOf(page: IVornPageResponse | null | undefined): 'channel' | 'note' {
  // A page that is missing or not yet loaded counts as a post.
  return page?.type === 'channel' ? 'channel' : 'note';
}

/** The icon values shown: each override in place of the record's value. */
export function effectivePageIcon(
  record: Fields | null | undefined,
  overrides: IconOverrides,
): { useIcon: boolean; emojiType: string; imageData: PageIconImage | null } {
  // An override of false beats a stored true; without an override, a stored value other than true
  // counts as off.
  const useIcon = overrides.useIcon ?? record?.useIcon === true;
  // An empty string is a real override here, because ?? passes over only null and undefined.
  // Choosing a picture therefore hides a stored 'star'.
  const emojiType =
    overrides.emojiType ?? (typeof record?.emojiType === 'string' ? record.emojiType : '');
  const imageData =
    'imageData' in overrides
      ? (overrides.imageData ?? null)
      : ((record?.profileImage as PageIconImage | null | undefined) ?? null);
  return { useIcon, emojiType, imageData };
}

/**
 * A post's or a channel's icon with its changes shown at once: set from an emoji or a picture,
 * switched on (a random emoji when there is none) or off, and removed. A failed change shows the
 * record's icon again and is passed on; another page starts from its own record.
 */
export function useEditablePageIcon({
  pageHash,
  page: given,
  afterUpdateIcon,
  watchRealtime = true,
}: {
  pageHash: string;
  page?: IVornPageResponse | null;
  afterUpdateIcon?: (icon: PageIconUpdate, isRemoved: boolean) => void;
  watchRealtime?: boolean;
}) {
  // The read data is used only when no page was given, so a given page passes a null hash.
  const read = vornPage.usePage({ pageHash: given ? null : pageHash }, { watchRealtime });
  const page = given ?? read.data ?? null;
  const field = iconFieldOf(page);
  const record = (page?.[field] ?? null) as Fields | null;
  // A loaded post gives for example 'p1:note:n-p1', while a page still loading gives 'p1::'.
  // Overrides made before the page arrives therefore stop applying once it does.
  const identity = `${page?.id ?? pageHash}:${page?.type ?? ''}:${String(record?.id ?? '')}`;

  const [held, setHeld] = useState<{ identity: string; overrides: IconOverrides }>({
    identity,
    overrides: {},
  });
  // Compared during render, so the first render for another page already shows that page's own
  // icon.
  const overrides = held.identity === identity ? held.overrides : {};
  const [isUploading, setIsUploading] = useState(false);
  const latest = useRef({ identity, overrides, record, page, afterUpdateIcon });
  // Without a dependency list this runs after each commit, so callbacks that keep their identity
  // still see current values.
  useLayoutEffect(() => {
    latest.current = { identity, overrides, record, page, afterUpdateIcon };
  });

  // Merges a change into the overrides of the current page, or clears them on null. The functional
  // update lets two changes in a row add up.
  const override = useCallback((change: IconOverrides | null) => {
    const { identity: current } = latest.current;
    setHeld((before) => {
      const base = before.identity === current ? before.overrides : {};
      return { identity: current, overrides: change ? { ...base, ...change } : {} };
    });
  }, []);

  const updateIcon = useCallback(
    async (icon: PageIconUpdate, isRemoved: boolean) => {
      // Page and record are taken before the first await, so a page change during the call does
      // not alter where the answer is written.
      const { page: current, record: held } = latest.current;
      const holder = iconFieldOf(current);
      // A part not given is blanked and not kept: { emoji: 'tada' } also sets the picture to null,
      // so the new icon replaces the old one whole.
      override(
        isRemoved
          ? { useIcon: false }
          : { useIcon: true, emojiType: icon.emoji ?? '', imageData: icon.image ?? null },
      );
      const ids = {
        pageHash,
        noteId: (current?.note as Fields | undefined)?.id as string | undefined,
        channelId: (current?.channel as Fields | undefined)?.id as string | undefined,
      };
      let answer: Fields | null | undefined;
      try {
        answer = isRemoved
          ? await vornPage.deleteIcon(ids)
          : await vornPage.updateIcon({ ...ids, icon });
      } catch (failure) {
        // Cleared before the rethrow, so the stored icon is due to show again by the time the
        // caller handles the error.
        override(null);
        throw failure;
      }
      await vornPage.cancelPageQueries({ pageHash });
      // An answer that is not an object leaves a copy of the record as it stood when the call
      // began.
      const next = answer && typeof answer === 'object' ? answer : { ...held };
      // A cache entry that holds no page is returned untouched, so no partial page is created.
      const write = (cached: IVornPageResponse) =>
        cached && typeof cached === 'object' ? { ...cached, [holder]: next } : cached;
      vornPage.mutatePage({ pageHash }, write);
      vornPage.mutatePageDetail({ pageHash }, write);
      // Dropped only after both writes; earlier, the old record's icon could show for a moment.
      override(null);
      latest.current.afterUpdateIcon?.(icon, isRemoved);
    },
    [override, pageHash],
  );

  const effective = effectivePageIcon(record, overrides);

  const toggleIcon = useCallback(
    async (on: boolean) => {
      if (!on) {
        override({ useIcon: false });
        await updateIcon({}, true);
        return;
      }
      // Read through the ref, so an emoji set locally but not yet saved counts as the icon to
      // keep.
      const shown = effectivePageIcon(latest.current.record, latest.current.overrides);
      let emoji = shown.emojiType;
      const image = shown.imageData;
      // With a picture present the emoji may stay empty; it then goes out as null below.
      if (!emoji && !image) emoji = await vornReaction.random({ current: shown.emojiType });
      override({ emojiType: emoji, imageData: image });
      await updateIcon({ emoji: emoji || null, image }, false);
    },
    [override, updateIcon],
  );

  // The returned useIcon is stricter than the flag: it also needs an emoji or a picture, so a page
  // switched on with neither reports false.
  return {
    updateIcon,
    toggleIcon,
    useIcon: effective.useIcon && (!!effective.emojiType || !!effective.imageData),
    emojiType: effective.emojiType,
    imageData: effective.imageData,
    isUploading,
    setUseIcon: (useIcon: boolean) => override({ useIcon }),
    // Null has to delete the key so that the record's emoji shows again, which the merging
    // override function cannot do; hence the direct state update.
    setEmojiType: (emojiType: string | null) =>
      setHeld((before) => {
        const base = before.identity === latest.current.identity ? before.overrides : {};
        const { emojiType: _dropped, ...rest } = base;
        return {
          identity: latest.current.identity,
          overrides: emojiType === null ? rest : { ...rest, emojiType },
        };
      }),
    setImageData: (imageData: PageIconImage | null) => override({ imageData }),
    setIsUploading,
  };
}
