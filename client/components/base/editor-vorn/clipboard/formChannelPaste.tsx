/*
 * Offers the site's own form channel when a link to an outside form is pasted, and creates that
 * channel when asked to. The banner is shown in a dialog whose result becomes a plain yes or no;
 * creating the channel is a separate call, which needs the page store and a few things from the
 * host. It makes the page on the server first, then inserts and saves the block that points to it,
 * and goes to the new page last. The two parts share no state, so the caller has to link the
 * answer to the creation.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { flushSync } from 'react-dom';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { GuideLinkButton } from 'client/components/base/modal/GuideLinkButton';
import { useTrans } from 'client/hooks/useTrans';
import type { DialogStore } from 'client/stores/DialogStore';
import { cyid } from 'libs/cyid';
import type PageStore from '../stores/PageStore';

/** The promotional images, under the static asset base. */
const PROMO_IMAGES = [
  '/public/static/images/form_promo_1.png',
  '/public/static/images/form_promo_2.png',
];
/**
 * Horizontal distance in CSS pixels from which a touch counts as a swipe: 39 does nothing, 40
 * turns the image.
 */
const SWIPE_DISTANCE = 40;

/**
 * The relative position anchors the close button, which is placed absolutely in the corner.
 */
const ROOT = {
  position: 'relative',
  minWidth: 300,
  maxWidth: 450,
  padding: 20,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
} as const;
const ICON_BUTTON = {
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  padding: 4,
  lineHeight: 1,
  color: 'var(--color-g00_60)',
} as const;
/**
 * Clips the strip of images, which is wider than this box, to one image, and anchors the arrow
 * laid over it.
 */
const STRIP_VIEW = { overflow: 'hidden', borderRadius: 8, position: 'relative' } as const;
const CONFIRM = {
  height: 40,
  border: 'none',
  borderRadius: 8,
  background: 'var(--color-g00)',
  color: 'var(--color-bg01)',
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
} as const;

/** Properties of `FormNoticeBanner`. */
export interface FormNoticeBannerProps {
  /**
   * Chooses how the images are turned: an arrow when true, swiping and dots when false.
   */
  isDesktop: boolean;
  /**
   * Affects only the layout (stacked buttons, a smaller close sign). It is separate from
   * `isDesktop`: with both false, the images are swiped but the buttons stay in a row.
   */
  isMobile: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The notice offered when a link to an outside form is pasted: try the own form channel. */
export function FormNoticeBanner({
  isDesktop,
  isMobile,
  onConfirm,
  onCancel,
}: FormNoticeBannerProps) {
  const { t } = useTrans();
  const [index, setIndex] = useState(0);
  // A ref rather than state, because it has to change at once: a second click before the next
  // render would still see the old state.
  const confirmed = useRef(false);
  const touchStart = useRef<number | null>(null);
  // Without a dependency list this runs after every render, so the confirm button is blocked from
  // a click until the banner renders again.
  useEffect(() => {
    confirmed.current = false;
  });
  // The page behind does not scroll while the notice is open.
  useEffect(() => {
    const stop = (event: globalThis.TouchEvent) => event.preventDefault();
    // Browsers treat touchmove listeners on the document as passive by default, and preventDefault
    // does nothing in those; hence the explicit false.
    document.addEventListener('touchmove', stop, { passive: false });
    return () => document.removeEventListener('touchmove', stop);
  }, []);
  const last = PROMO_IMAGES.length - 1;
  const onTouchStart = (event: TouchEvent) => {
    // Follows the first finger only; null means that no swipe has begun.
    touchStart.current = event.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    // Cleared before the checks below, so that a touch that is too short leaves no start point
    // behind.
    touchStart.current = null;
    // A lifted finger is no longer in `touches`; its last position is in `changedTouches`.
    const end = event.changedTouches[0]?.clientX;
    if (start === null || end === undefined || Math.abs(end - start) < SWIPE_DISTANCE) return;
    // Moving left shows the next image, moving right the one before, held within 0 and `last`.
    // From 200 to 150 at index 0 gives 1; the same swipe at index 1 stays at 1.
    setIndex((at) => Math.min(last, Math.max(0, at + (end < start ? 1 : -1))));
  };
  // With two images the strip is 200% of the view and each image half of the strip. The shift is a
  // percentage of the strip's own width, so index 1 moves it by 50%, exactly one view. On the last
  // image the arrow turns round and steps back.
  return (
    <div style={ROOT} data-cy={cyid('FormNoticeBanner.root')}>
      <button
        type="button"
        style={{
          ...ICON_BUTTON,
          position: 'absolute',
          top: 8,
          right: 8,
          fontSize: isMobile ? 14 : 16,
        }}
        aria-label={t('button.close')}
        onClick={onCancel}
        data-cy={cyid('FormNoticeBanner.close')}
      >
        ✕
      </button>
      <div
        style={STRIP_VIEW}
        onTouchStart={isDesktop ? undefined : onTouchStart}
        onTouchEnd={isDesktop ? undefined : onTouchEnd}
      >
        <div
          style={{
            display: 'flex',
            width: `${PROMO_IMAGES.length * 100}%`,
            transform: `translateX(-${(index * 100) / PROMO_IMAGES.length}%)`,
            transition: 'transform 0.25s ease',
          }}
        >
          {PROMO_IMAGES.map((src) => (
            <img
              key={src}
              src={src}
              alt=""
              style={{
                width: `${100 / PROMO_IMAGES.length}%`,
                aspectRatio: '16 / 9',
                objectFit: 'cover',
              }}
            />
          ))}
        </div>
        {isDesktop ? (
          <button
            type="button"
            style={{ ...ICON_BUTTON, position: 'absolute', top: '50%', right: 8, fontSize: 20 }}
            onClick={() => setIndex(index === last ? index - 1 : index + 1)}
            aria-label={index === last ? t('EditorPaste.previous') : t('EditorPaste.next')}
            data-direction={index === last ? 'back' : 'forward'}
            data-cy={cyid('FormNoticeBanner.arrow')}
          >
            {index === last ? '‹' : '›'}
          </button>
        ) : null}
      </div>
      {isDesktop ? null : (
        <div style={{ display: 'flex', gap: 4, justifyContent: 'center' }}>
          {PROMO_IMAGES.map((src, at) => (
            <button
              key={src}
              type="button"
              aria-label={`${at + 1}`}
              onClick={() => setIndex(at)}
              style={{
                width: 6,
                height: 6,
                padding: 0,
                border: 'none',
                borderRadius: 3,
                background: 'black',
                opacity: at === index ? 1 : 0.3,
              }}
            />
          ))}
        </div>
      )}
      <strong style={{ fontSize: 17 }}>{t('FormNoticeBanner.noticeTextTitle')}</strong>
      <p style={{ margin: 0, color: 'var(--color-g00_60)', whiteSpace: 'pre-line' }}>
        {t(isDesktop ? 'FormNoticeBanner.noticeTextDesc' : 'FormNoticeBanner.noticeTextDescMobile')}
      </p>
      <div style={{ display: 'flex', flexDirection: isMobile ? 'column' : 'row', gap: 8 }}>
        <div
          style={{
            height: 40,
            display: 'flex',
            alignItems: 'center',
            width: isMobile ? '100%' : undefined,
          }}
        >
          <GuideLinkButton type="channel.form" />
        </div>
        <button
          type="button"
          style={{ ...CONFIRM, flex: 1 }}
          onClick={() => {
            if (confirmed.current) return;
            // Set before the callback, so that a quick second click can't confirm twice.
            confirmed.current = true;
            onConfirm();
          }}
          data-cy={cyid('FormNoticeBanner.tryFormChannel')}
        >
          {t('FormNoticeBanner.tryFormChannel')}
        </button>
      </div>
    </div>
  );
}

/** Shows the form notice; true only when the user chose to try the form channel. */
export async function openFormNoticeBanner(
  dialogStore: DialogStore,
  device: { isDesktop: boolean; isMobile: boolean },
): Promise<boolean> {
  const answer = await dialogStore.open<boolean>({
    size: 'fit',
    content: (handle) => (
      <FormNoticeBanner
        isDesktop={device.isDesktop}
        isMobile={device.isMobile}
        onConfirm={() => handle.close(true)}
        onCancel={() => handle.cancel()}
      />
    ),
  });
  // Closing without a choice may give something other than false, so only an explicit true counts
  // as a yes.
  return answer === true;
}

/** What creating the form channel needs of the host. */
export interface FormChannelContext {
  domainName: string;
  language?: string;
  isEditing: boolean;
  /**
   * Builds the address of the new page; the alias is passed along when the server gave one.
   */
  getVornpageUrl: (args: {
    domainName: string;
    pageHash: string;
    aliasPath?: string | null;
    isEditing?: boolean;
  }) => string;
  push: (url: string) => unknown;
  replace: (url: string) => unknown;
}

/** Creates a form channel page under the edited page and puts its block above the caret. */
export async function createFormChannelFromPaste(
  pageStore: PageStore,
  context: FormChannelContext,
): Promise<string | undefined> {
  // Read before the first await, since the focus may move while the server creates the page.
  const focused = pageStore.focusedBlockId;
  const domainHash = pageStore.domainHash;
  // Without a domain nothing is created, and the caller gets undefined.
  if (!domainHash) return undefined;
  const page = (await vornPage.createChannel({
    domainHash,
    pageHash: pageStore.pageHash,
    viewType: 'form',
    language: context.language,
  })) as { id?: string; aliasPath?: string | null } | undefined;
  // No page id means there is nothing to point to, so no block is inserted.
  if (!page?.id) return undefined;
  const value = { pageHash: page.id, isOriginalBlock: true, viewType: 'form' };
  let blockId: string | undefined;
  // flushSync makes React render the new block before the next lines run. Its callback runs
  // synchronously, so `blockId` is set when it returns.
  flushSync(() => {
    // The focused block may have gone during the wait, so it is looked up again; without it the
    // block is inserted with no given neighbour. The two calls take the value differently: bare in
    // the first, wrapped in an object in the second.
    blockId =
      focused && pageStore.getBlockById(focused)
        ? pageStore.insertBlockAbove(focused, 'channel', value)
        : pageStore.insertBlock('channel', { value });
  });
  pageStore.save('createChannel', true);
  const url = context.getVornpageUrl({
    domainName: context.domainName,
    pageHash: page.id,
    aliasPath: page.aliasPath,
    isEditing: context.isEditing,
  });
  // Awaited before the navigation, so that the domain's list of pages has been fetched again by
  // the time the new page opens.
  await vornDomain.refetchDomainPages({ domainHash });
  await context.push(url);
  await context.replace(url);
  return blockId;
}
