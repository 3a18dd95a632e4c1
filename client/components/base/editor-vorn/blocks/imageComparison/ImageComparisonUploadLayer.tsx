/*
 * Lets the user pick a side of an image comparison and gives that side's picture an upload tab
 * and, if allowed, an AI tab. The chosen side is local state; it selects which of the two sets of
 * upload props feeds the tabs, so every callback reaches the caller through the props of the side
 * on show. The same toggle and props serve two layouts, the phone layer and the desktop dialog.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Suspense, useState } from 'react';
import { vornMe } from 'client/api/vorn/vornMe';
import { SegmentedTabBar } from 'client/components/base/media/SegmentedTabBar';
import { mediaUploadTabs } from 'client/components/base/media/mediaUploadTabs';
import type { MediaUploadProps } from 'client/components/base/media/mediaUploadTypes';
import { LayerTab } from 'client/components/base/modal/LayerTab';
import { AiImageGenerator } from 'client/components/desktop/vorn/media/AiImageGenerator';
import { canUseAiImageGenerator } from 'client/components/desktop/vorn/media/colorAndMediaTabs';
import { preventLayerMouseDown } from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayer';
import { UploadTab } from 'client/components/desktop/vorn/media/UploadTab';
import MobileColorAndMediaUploadLayer from 'client/components/mobile/vorn/media/ColorAndMediaUploadLayer';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ComparisonSide } from '../../stores/blockStores/media/ImageComparisonBlockStore';

/** What one side's upload needs: where it goes and what happens along the way. */
export type ImageComparisonSideUploadProps = Pick<
  MediaUploadProps,
  | 'uploadOptions'
  | 'uploadType'
  | 'onUploadStart'
  | 'onUploadEnd'
  | 'onUploadError'
  | 'onUploadFinish'
  | 'onDeleteImage'
> &
  Partial<Omit<MediaUploadProps, 'uploadType'>>;

export interface ImageComparisonUploadLayerProps {
  aiGenerationContextId?: string | null;
  initialSide?: ComparisonSide;
  isMobileDrawer?: boolean;
  /**
   * Read by the phone layout only; the desktop dialog is shown for as long as it is mounted.
   */
  isOpen?: boolean;
  onClose?: () => void;
  leftUploadProps: ImageComparisonSideUploadProps;
  rightUploadProps: ImageComparisonSideUploadProps;
}

/**
 * The order matches the toggle's labels: index 0 is left, 1 is right.
 */
const SIDES: readonly ComparisonSide[] = ['left', 'right'];

const styles = stylex.create({
  dialog: { display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0 },
  content: { display: 'flex', flexDirection: 'column', gap: 12, width: '100%' },
  toggle: { width: 128, flexShrink: 0 },
});

/** The generation context of one side's AI image: the block's own, then the side. */
export function getComparisonAiContextId(
  aiGenerationContextId: string | null | undefined,
  uploadOptions: MediaUploadProps['uploadOptions'],
  side: ComparisonSide,
): string {
  // Takes the first id that is not empty; `||` passes over empty strings as well as null.
  const owner =
    aiGenerationContextId ||
    uploadOptions?.blockId ||
    uploadOptions?.contentId ||
    uploadOptions?.pageHash ||
    'unknown';
  // With no context id given and block id `b1`, the left side gets `imageComparison:b1:left`. The
  // side at the end keeps the two pictures of one block apart.
  return ['imageComparison', owner, side].join(':');
}

/** Whether the AI tab is offered: a user who may use it, and both sides able to store a picture. */
export function canOfferComparisonAiImage(
  me: Parameters<typeof canUseAiImageGenerator>[0],
  left: ImageComparisonSideUploadProps,
  right: ImageComparisonSideUploadProps,
): boolean {
  // Both sides are checked, not just the chosen one, so the AI tab does not come and go as the
  // user toggles. An empty `uploadType`, which the block editor passes when the page has none,
  // turns the offer off.
  return (
    canUseAiImageGenerator(me) &&
    [left, right].every((props) => !!props.uploadOptions?.pageHash && !!props.uploadType)
  );
}

/**
 * Where an image comparison takes the picture of one side: a left/right toggle, then the upload
 * tab (and, when offered, the AI image tab) of the chosen side. On phones it is drawn as the phone
 * colour and media layer, in a drawer.
 */
export const ImageComparisonUploadLayer = observer(function ImageComparisonUploadLayer({
  aiGenerationContextId,
  initialSide = 'left',
  isMobileDrawer = false,
  isOpen,
  onClose,
  leftUploadProps,
  rightUploadProps,
}: ImageComparisonUploadLayerProps) {
  const { t } = useTrans();
  const { data: me } = vornMe.useMe();
  // `initialSide` counts at mount only. A caller that wants another side later has to remount the
  // layer, as the block editor does by using the side as its key.
  const [side, setSide] = useState<ComparisonSide>(initialSide);
  const props = side === 'left' ? leftUploadProps : rightUploadProps;
  const offersAi = canOfferComparisonAiImage(me, leftUploadProps, rightUploadProps);
  // `mediaTypes` comes after the spread, so the AI entry is built for images whatever the side's
  // props say. Null, for no offer or no entry, leaves the upload tab alone.
  const aiEntry = offersAi
    ? (mediaUploadTabs({
        ...props,
        mediaTypes: ['image'],
        aiImageGenerationContextId: getComparisonAiContextId(
          aiGenerationContextId,
          props.uploadOptions,
          side,
        ),
      }).aiImage ?? null)
    : null;

  const toggle = (
    <div
      data-testid="ImageComparisonUploadLayer.sideToggle"
      data-cy={cyid('ImageComparisonUploadLayer.sideToggle')}
      data-side={side}
      {...stylex.props(styles.toggle)}
    >
      <SegmentedTabBar
        items={[t('ImageComparisonBlock.leftSideTab'), t('ImageComparisonBlock.rightSideTab')]}
        selectedIndex={SIDES.indexOf(side)}
        onSelect={(index) => setSide(index === 1 ? 'right' : 'left')}
        height={28}
        itemHeight={24}
      />
    </div>
  );

  // This return has to stay below the hooks above, which must run in the same order on every
  // render. The side's props are spread last and may override the two defaults; `contentKey`
  // follows the side.
  if (isMobileDrawer)
    return (
      <MobileColorAndMediaUploadLayer
        tabs={{
          upload: { mediaTypes: ['image'], usePreview: true, ...props },
          aiImage: aiEntry,
        }}
        initialTab="upload"
        contentHeader={toggle}
        contentKey={side}
        contentTopPadding={0}
        isOpen={isOpen}
        onToggle={(open) => {
          // Only closing is passed on; opening is up to the caller.
          if (!open) onClose?.();
        }}
      />
    );

  // The side in the key makes React build a new upload tab on a switch, so nothing held by the
  // left one carries over to the right. The toggle sits outside `Suspense` and stays visible while
  // the tab loads, and `onClose` after the spread wins over one in the side's props.
  const upload = (
    <div key={`upload:${side}`} {...stylex.props(styles.content)}>
      {toggle}
      <Suspense fallback={null}>
        <UploadTab
          mediaTypes={['image']}
          usePreview
          closeOnUploadEnd
          {...props}
          onClose={onClose}
        />
      </Suspense>
    </div>
  );
  // With an AI entry both tabs carry the toggle, and since the side is held above them, a switch
  // made in one applies to the other too.
  return (
    <div
      role="dialog"
      data-cy={cyid('ImageComparisonUploadLayer.root')}
      {...stylex.props(styles.dialog)}
      onMouseDown={preventLayerMouseDown}
    >
      {aiEntry ? (
        <LayerTab
          titles={[t('ColorAndMediaUploadTab.upload'), 'AI']}
          contents={[
            upload,
            <div key={`ai:${side}`} {...stylex.props(styles.content)}>
              {toggle}
              <AiImageGenerator entry={aiEntry} isCompact />
            </div>,
          ]}
          initialIndex={0}
          sidePadding={20}
          tabTitleGap={20}
          restoreScrollIndices={[0, 1]}
        />
      ) : (
        upload
      )}
    </div>
  );
});
