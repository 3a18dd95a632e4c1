/*
 * Draws the icon of a page and, where it may be changed, wraps it in a button that opens a lazily
 * loaded layer of choices. The page comes from the cache or the prop, while useEditablePageIcon
 * supplies the icon values, which are laid over a copy of the page before drawing. A choice in the
 * layer goes through `update` to the hook's updateIcon, and the callback given to the hook hides
 * the layer and refetches the page. Upload events from the layer only adjust the hook's state.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useRef, type CSSProperties, type Ref } from 'react';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import type { PageIconUpdate } from 'client/api/vorn/pageIconWrites';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { isPostPage } from 'client/components/base/vorn/pageSettings/settingMenusVisibility';
import { PageIcon } from 'client/components/base/vorn/pageTree/PageIcon';
import { iconFieldOf, useEditablePageIcon } from 'client/hooks/vorn/useEditablePageIcon';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

// The layer and its picker load when an editor first opens them.
const IconLayer = lazy(() => import('./IconLayer'));

const styles = stylex.create({
  box: {
    display: 'inline-grid',
    placeItems: 'center',
    flexShrink: 0,
    borderRadius: 6,
    color: 'inherit',
  },
  button: {
    appearance: 'none',
    borderWidth: 0,
    padding: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

/** Whether a page's icon may be changed here: a post's or a channel's, while the site is edited. */
export function isPageIconEditable(
  page: IVornPageResponse | null | undefined,
  { isForceEditable, isEditing }: { isForceEditable: boolean; isEditing: boolean },
): boolean {
  // The kind of page is tested before the flags, so forcing cannot open other pages: a note under
  // another note gives false even with both flags true.
  if (!page || !(page.type === 'channel' || isPostPage(page))) return false;
  return isForceEditable || isEditing;
}

/**
 * A post's or a channel's icon in a square box; while the site is edited (or when forced) a
 * click opens the icon layer beside it, and a change shows at once.
 */
export const EditablePageIcon = observer(function EditablePageIcon({
  page,
  size,
  iconSize,
  strokeWidth,
  isRef,
  isForceEditable = false,
  refLayer,
  pageIconWrapStyle,
  pageIconStyle,
  emojiBtnStyle,
  watchRealtime = true,
  usePageDataFromProps = false,
}: {
  page: IVornPageResponse | null | undefined;
  size?: number;
  iconSize?: number;
  strokeWidth?: number;
  isRef?: boolean;
  isForceEditable?: boolean;
  refLayer?: Ref<FloatingLayerButtonHandle>;
  pageIconWrapStyle?: CSSProperties;
  pageIconStyle?: CSSProperties;
  emojiBtnStyle?: CSSProperties;
  watchRealtime?: boolean;
  usePageDataFromProps?: boolean;
}) {
  const { t } = useTrans();
  const { runtime, vornNav } = useStores();
  // The cached page of the same hash, read without a request of its own.
  const cached = vornPage.usePage(
    { pageHash: usePageDataFromProps ? null : page?.id },
    { watchRealtime, enabled: false, gcTime: Infinity },
  ).data;
  // The cached page wins over the prop, which fills in until the cache has one;
  // usePageDataFromProps reverses this and leaves the query without a hash.
  const data = (usePageDataFromProps ? page : (cached ?? page)) ?? null;
  const ownLayer = useRef<FloatingLayerButtonHandle>(null);
  // A caller's ref takes the place of the own one, so the caller and afterUpdateIcon steer the
  // same layer; it is read through `.current`, as an object ref provides.
  const layer = (refLayer as React.RefObject<FloatingLayerButtonHandle | null>) ?? ownLayer;
  // Runs before the early return below because hooks must be called on every render, hence the
  // empty hash and null page when there is no data.
  const icon = useEditablePageIcon({
    pageHash: data?.id ?? '',
    page: data,
    watchRealtime: false,
    afterUpdateIcon: () => {
      layer.current?.hide();
      // A failed refetch is dropped on purpose here, so it is not reported as a failed icon
      // change.
      if (data?.id) void vornPage.refetchPage({ pageHash: data.id }).catch(() => undefined);
    },
  });
  if (!data) return null;
  // A given size wins, even 0; otherwise the side is 24 on mobile and 26 elsewhere.
  const side = size ?? (runtime.isMobile ? 24 : 26);
  const field = iconFieldOf(data);
  // A copy, so the cached page is not mutated. If the record holds emojiType 'star' and the hook
  // holds 'moon', the copy carries 'moon' and keeps the record's remaining fields.
  const shown = {
    ...data,
    [field]: {
      ...((data[field] as Record<string, unknown> | null | undefined) ?? {}),
      useIcon: icon.useIcon,
      emojiType: icon.emojiType,
      profileImage: icon.imageData,
    },
  } as IVornPageResponse;
  const drawn = (
    <PageIcon
      page={shown as never}
      size={iconSize}
      strokeWidth={strokeWidth}
      isRef={isRef}
      style={pageIconStyle}
    />
  );
  const box = { width: side, height: side };
  // Readers get a plain span with no button or layer, so IconLayer is not loaded for them.
  if (!isPageIconEditable(data, { isForceEditable, isEditing: vornNav.isVornpageEditing }))
    return (
      <span
        data-cy={cyid('EditablePageIcon.root', data.id)}
        {...stylex.props(styles.box)}
        style={{ ...box, ...pageIconWrapStyle }}
      >
        {drawn}
      </span>
    );

  // Catches the failure itself because the layer calls it without awaiting; a rejection would
  // otherwise go unhandled.
  const update = async (change: PageIconUpdate, isRemoved: boolean) => {
    try {
      await icon.updateIcon(change, isRemoved);
    } catch (failure) {
      // The old icon is back; the layer stays open for another try.
      void dialog.errorHandler(failure);
    }
  };
  return (
    <FloatingLayerButton
      refLayer={layer}
      buttonProps={{
        'aria-label': t('EmojiPage.changeEmoji'),
        'data-cy': cyid('EditablePageIcon.button', data.id),
        ...stylex.props(styles.box, styles.button),
        style: { ...box, ...emojiBtnStyle },
      }}
      onClick={(event) => event.preventDefault()}
      floatingLayerProps={{
        name: 'EditablePageIconLayer',
        vertical: 'top',
        horizontal: 'rightout',
        marginHorizontal: 5,
      }}
      floatingLayer={() => (
        <Suspense fallback={null}>
          <IconLayer
            onUpdateIcon={(change, isRemoved) => void update(change, isRemoved)}
            onUploadStart={() => icon.setIsUploading(true)}
            onUploadEnd={() => {
              // IconLayer calls this just before it hands over the new picture, so the old emoji
              // is cleared first and does not compete with it.
              icon.setEmojiType(null);
              icon.setIsUploading(false);
            }}
            onUploadError={() => icon.setIsUploading(false)}
            useIcon={icon.useIcon}
            emoji={icon.emojiType}
            image={icon.imageData}
            domainHash={data.domain?.id}
            pageHash={data.id}
            onClick={(event) => event.stopPropagation()}
          />
        </Suspense>
      )}
    >
      {drawn}
    </FloatingLayerButton>
  );
});
