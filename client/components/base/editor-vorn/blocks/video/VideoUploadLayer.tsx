/*
 * Builds the panel through which a video block gets its video, either from a link or from an
 * upload. The rules module decides which tabs exist and which one opens; titles and contents are
 * then derived from that same tab list. Mobile draws its own tab header and keeps the selection
 * here, while other devices hand everything to the shared tab component. The upload callbacks come
 * from the caller, whereas deleting a video goes directly to the block store.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import type {
  MediaUploadContext,
  MediaUploadProps,
  UploadedFileRecord,
} from 'client/components/base/media/mediaUploadTypes';
import { LayerTab } from 'client/components/base/modal/LayerTab';
import { UploadTab } from 'client/components/desktop/vorn/media/UploadTab';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type PageStore from '../../stores/PageStore';
import type { VideoBlockStore } from '../../stores/blockStores/media/VideoBlockStore';
import { EmbedLinkUpload } from '../embed/EmbedLinkUpload';
import {
  videoLayerStartIndex,
  videoLayerTabs,
  videoLayerThumbnailOf,
  videoUploadLimitOf,
} from './videoUploadLayerRules';

const styles = stylex.create({
  surface: { display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0 },
  panel: { padding: 10 },
  dialog: { display: 'flex', flexDirection: 'column', width: '100%' },
  header: { display: 'flex', alignItems: 'center', height: 52, paddingInline: 12, gap: 8 },
  tabs: { display: 'flex', flexGrow: 1, gap: 16 },
  tab: {
    height: 52,
    paddingInline: 0,
    borderWidth: 0,
    borderBottomWidth: 2,
    borderStyle: 'solid',
    borderColor: 'transparent',
    backgroundColor: 'transparent',
    fontSize: 16,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  selected: { borderBottomColor: 'var(--color-g00)', color: 'var(--color-g00)', fontWeight: 500 },
  close: { borderWidth: 0, backgroundColor: 'transparent', padding: 4, cursor: 'pointer' },
});

export interface VideoUploadLayerProps extends Pick<
  MediaUploadProps,
  'onUploadStart' | 'onThumbnailsGenerated' | 'onUploadEnd' | 'onUploadFinish'
> {
  /**
   * Its `domainHash` also selects the plan that sets the upload size limit.
   */
  uploadOptions: MediaUploadContext;
  uploadType: string;
  /**
   * A wish rather than a guarantee: with both tabs offered, 1 opens the upload, while 5 or -1
   * opens tab 0.
   */
  initialIndex?: number;
  isEditMode?: boolean;
  pageStore: PageStore;
  blockStore: VideoBlockStore;
  /**
   * May be left out; the upload tab still gets a function, which then does nothing.
   */
  onUploadError?: () => void;
  onClose: () => void;
}

/**
 * The layer a video block opens for its video: a link to a video elsewhere, or an upload; in
 * edit mode (replacing an uploaded video) the upload alone.
 */
export const VideoUploadLayer = observer(function VideoUploadLayer(props: VideoUploadLayerProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { data: plan } = vornDomain.useDomainPlan(props.uploadOptions.domainHash ?? '');
  // Only a literal true counts, so an absent flag offers both tabs.
  const isEditMode = props.isEditMode === true;
  const tabs = videoLayerTabs(isEditMode);
  const start = videoLayerStartIndex(isEditMode, props.initialIndex);
  // `start` is read on the first render only, so a later change of `initialIndex` does not move
  // the mobile selection.
  const [selected, setSelected] = useState(start);
  // A block without a value is read as an empty record, which lets the upload tab open with no
  // current video or thumbnail.
  const value = props.blockStore.value ?? {};

  // Built once and used by both layouts, so a change to the upload's wiring reaches mobile and
  // desktop alike.
  const upload = (
    <div data-tab-id="LAYER_TAB_IMAGE_UPLOADER" {...stylex.props(styles.panel)}>
      <UploadTab
        mediaTypes={['video']}
        uploadType={props.uploadType}
        uploadOptions={props.uploadOptions}
        uploadMaxSize={videoUploadLimitOf(plan)}
        usePreview
        imageInfo={(value.video as UploadedFileRecord | null | undefined) ?? null}
        thumbnailInfo={videoLayerThumbnailOf(value)}
        onUploadStart={props.onUploadStart}
        onThumbnailsGenerated={props.onThumbnailsGenerated}
        onUploadEnd={props.onUploadEnd}
        onUploadError={() => props.onUploadError?.()}
        onUploadFinish={props.onUploadFinish}
        onDeleteImage={() => props.blockStore.clearVideo()}
        onClose={props.onClose}
      />
    </div>
  );
  // A change reported by the link form closes the layer at once, because `onChange` is the close
  // callback itself.
  const embed = (
    <div data-tab-id="LAYER_TAB_VIDEO_EMBED" {...stylex.props(styles.panel)}>
      <EmbedLinkUpload
        pageStore={props.pageStore}
        blockStore={props.blockStore}
        placeholder={t('VideoUploadLayer.embedPlaceholder')}
        onChange={props.onClose}
      />
    </div>
  );
  // Titles and contents are mapped from the same list and must keep the same order, as an index
  // selects from both. In edit mode each holds a single entry, so index 0 is the upload there, not
  // the link.
  const titles = tabs.map((tab) =>
    t(tab === 'embed' ? 'VideoUploadLayer.embed' : 'VornIconLayer.upload'),
  );
  const contents = tabs.map((tab) => (tab === 'embed' ? embed : upload));

  // This branch comes after the hooks, so their order stays the same whichever layout is drawn. If
  // the selected index has no content, as when two tabs shrink to one, the first content is shown.
  if (runtime.isMobile)
    return (
      <div role="dialog" data-cy={cyid('VideoUploadLayer.dialog')} {...stylex.props(styles.dialog)}>
        <div {...stylex.props(styles.header)}>
          <div role="tablist" {...stylex.props(styles.tabs)}>
            {titles.map((title, index) => (
              <button
                key={tabs[index]}
                type="button"
                role="tab"
                aria-selected={index === selected}
                {...stylex.props(styles.tab, index === selected && styles.selected)}
                onClick={() => setSelected(index)}
              >
                {title}
              </button>
            ))}
          </div>
          <button
            type="button"
            aria-label={t('button.close')}
            {...stylex.props(styles.close)}
            onClick={props.onClose}
          >
            <IconVornClose size={22} color="var(--color-g00)" />
          </button>
        </div>
        {contents[selected] ?? contents[0]}
      </div>
    );
  // The tab component receives only the starting index; clicks in it do not update `selected`,
  // which serves the mobile header alone.
  return (
    <div data-cy={cyid('VideoUploadLayer.layer')} {...stylex.props(styles.surface)}>
      <LayerTab
        titles={titles}
        contents={contents}
        initialIndex={start}
        restoreScrollIndices={[0]}
        sidePadding={10}
        tabTitleGap={10}
      />
    </div>
  );
});
