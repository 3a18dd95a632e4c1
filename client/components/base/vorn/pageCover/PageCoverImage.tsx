/*
 * Lays out a page's cover at its computed height and, for editors, adds a bar that drags this
 * height. The computation takes the device kind and the page width, which comes from the context
 * or is measured on the wrapper. During a drag the shown height runs ahead of the stored one; at
 * the end it is clamped and saved through the handler, and it stays on screen until the computed
 * height changes or the save fails. Picture actions are passed on to CoverImageView.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Suspense, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import type { PageRecordLike } from 'client/clientUtils/pageRecordUtil';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { useStores } from 'client/stores/StoresContext';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { cyid } from 'libs/cyid';
import { CoverImageView } from './CoverImageView';
import {
  clampPageCoverHeight,
  getPageCoverCssHeight,
  getPageCoverHeight,
  type PageCoverHeightInfo,
} from './pageCoverHeight';
import type { PageCoverImageHandlers } from './usePageCoverImageHandlers';

/** A page's stored cover. */
export interface CoverImageInfo extends PageCoverHeightInfo {
  image?: { path?: string | null; imageKey?: string | null; [field: string]: unknown } | null;
  unsplashImage?: { urls?: Record<string, string> } | null;
  position?: string | null;
}

// Only an editor drags the cover's height: a reader's page does not load the bar.
const VornHeightControlBar = lazyComponent(
  () => import('client/components/base/number/VornHeightControlBar'),
  'VornHeightControlBar',
);
const styles = stylex.create({
  wrap: { position: 'relative', width: '100%', overflow: 'hidden', flexShrink: 0 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1 },
});

/**
 * Also turns away NaN and infinite values, which typeof alone would let through.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The page's cover across the top, with a height drag bar along its bottom edge for editors. */
export const PageCoverImage = observer(function PageCoverImage({
  coverImageInfo,
  isEditable = true,
  maxHeight,
  style,
  page,
  ...handler
}: PageCoverImageHandlers & {
  coverImageInfo: CoverImageInfo;
  isEditable?: boolean;
  maxHeight?: CSSProperties['maxHeight'];
  style?: CSSProperties;
  page?: PageRecordLike | null;
}) {
  const { runtime } = useStores();
  const { t } = useTrans();
  const pageWidth = usePageWidthContext();
  // Either the runtime or the page's layout makes the cover mobile. The same flag later decides
  // which of the two stored heights a drag saves.
  const isMobile = runtime.isMobile || pageWidth.isMobileLayout;
  const wrap = useRef<HTMLDivElement>(null);
  const [ownWidth, setOwnWidth] = useState(0);
  useLayoutEffect(() => {
    const element = wrap.current;
    if (!element) return;
    // Measured in a layout effect, so the width is known before the browser paints; the observer
    // then follows later resizes. Without ResizeObserver this first measurement stands.
    setOwnWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setOwnWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // A context width of 0 counts as unknown and gives way to the wrapper's own width.
  const pageActualWidth = pageWidth.pageActualWidth || ownWidth;
  const computed = getPageCoverHeight({
    isMobile,
    showCoverImage: true,
    coverImageInfo,
    pageActualWidth,
  });

  const [dragging, setDragging] = useState(false);
  // from is the computed height this state was taken from. A drag from 300 to 420 leaves height
  // 420 with from 300, so the dragged height survives while the computed one is still 300; once
  // the saved 420 comes back, both become 420.
  const [shown, setShown] = useState({ height: computed, from: computed });
  // The shown height follows the computed one whenever no drag is running.
  if (!dragging && shown.from !== computed) setShown({ height: computed, from: computed });
  // Joins both stored heights into one comparable key, so a change to either is noticed.
  const storedKey = `${coverImageInfo.height ?? ''}:${coverImageInfo.mobileHeight ?? ''}`;
  const [local, setLocal] = useState({ changed: false, storedKey });
  // A saved height coming back ends the local change.
  if (local.storedKey !== storedKey) setLocal({ changed: false, storedKey });

  const hasMobileHeight = isNumber(coverImageInfo.mobileHeight);
  // Only a phone that follows the desktop height and has not been dragged gets the CSS expression,
  // which scales with the page width without waiting for a measurement. Other cases need the px
  // value, a drag above all.
  const height =
    !isMobile || dragging || local.changed || hasMobileHeight
      ? `${shown.height}px`
      : getPageCoverCssHeight({ isMobile, showCoverImage: true, coverImageInfo });
  const clamp = (value: number) =>
    clampPageCoverHeight({ height: value, isMobile, pageActualWidth });

  return (
    <div
      ref={wrap}
      data-cy={cyid('CoverImageWrap.wrap')}
      data-cover-device={isMobile ? 'mobile' : 'desktop'}
      {...stylex.props(styles.wrap)}
      style={{ height, maxHeight, ...style }}
    >
      <CoverImageView
        image={coverImageInfo.image ?? null}
        initialPosition={coverImageInfo.position}
        isEditable={isEditable}
        canSetRepresentative={page?.type !== 'channel'}
        uploadPurpose={IMAGE_UPLOAD_PURPOSE.VORNPAGE_COVER_IMAGE}
        onUploadStart={handler.onUploadStartImage}
        onUploadEnd={handler.onUploadEndImage}
        onUploadError={handler.onUploadErrorImage}
        onUploadFinish={handler.onUploadFinishImage}
        onDelete={handler.onClickDelete}
        onSetRepresentative={handler.setRepresentativeImage}
        onPositionChange={handler.onChangePosition}
      />
      {isEditable && (
        <div {...stylex.props(styles.bar)}>
          <Suspense fallback={null}>
            <VornHeightControlBar
              height={shown.height}
              getCurrentHeight={() => wrap.current?.offsetHeight || shown.height}
              onDragStart={(start) => {
                // The start height replaces the shown one because a phone may so far have been
                // drawn by the CSS expression, whose result need not equal shown.height.
                setShown((current) => ({ ...current, height: start }));
                setLocal((current) => ({ ...current, changed: true }));
                setDragging(true);
              }}
              onChangeHeight={(next) => {
                if (!isNumber(next)) return;
                setShown((current) => ({ ...current, height: clamp(next) }));
              }}
              finishChangeHeight={(next) => {
                if (!isNumber(next)) return;
                handler
                  .finishChangeHeight(clamp(next), isMobile ? 'mobile' : 'desktop')
                  .catch((failure: Error) => {
                    // Back to what the page holds.
                    setLocal((current) => ({ ...current, changed: false }));
                    // from still equals the computed height after a failed save, so the follow
                    // check above would not undo the drag; the height is put back by hand.
                    setShown({ height: computed, from: computed });
                    dialog.toast(failure.message || t('CoverImageWrap.saveFailed'));
                  });
              }}
              onDragEnd={() => setDragging(false)}
            />
          </Suspense>
        </div>
      )}
    </div>
  );
});
