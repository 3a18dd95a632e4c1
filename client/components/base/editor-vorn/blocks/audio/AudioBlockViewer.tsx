/*
 * Read-only rendering of an audio block, plus the helper that turns a loosely typed block value
 * into an audio source. The editor block uses the same helper, so both views agree on what counts
 * as having audio. The viewer passes the source and the page hash from context to the player, and
 * wraps box and caption in one translation item keyed by the block's caption.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { isRecord } from 'client/clientUtils/valueGuards';
import { IconVornAudio } from 'client/components/base/icon/generated/IconVornAudio';
import { MediaCaption } from 'client/components/base/media/MediaCaption';
import {
  getMediaBlockStyle,
  type MediaBlockValueLike,
} from 'client/components/base/media/mediaBlockStyle';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import {
  getTranslationItemKey,
  TranslationEditableItem,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { useTrans } from 'client/hooks/useTrans';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { AudioBlockPlayer } from './AudioBlockPlayer';

const styles = stylex.create({
  box: { position: 'relative' },
  empty: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: 40,
    borderRadius: 4,
    backgroundColor: 'var(--color-g00_05)',
  },
});

/** The audio of a block value: its uploaded record and its outside address. */
export function audioSourceOf(value: Record<string, unknown> | null | undefined) {
  // Only the outer shape is checked: anything that is not a record becomes null, but the fields
  // inside are not verified, so users of the record must still test them.
  const audio = isRecord(value?.audio) ? (value.audio as UploadedFileRecord) : null;
  // An empty address becomes null, so callers can test for a source by plain truthiness.
  const audioUrl = typeof value?.audioUrl === 'string' && value.audioUrl ? value.audioUrl : null;
  // Both can be set at once; the player then uses the outside address and does not sign the
  // uploaded file.
  return { audio, audioUrl };
}

/** The audio block of a read page: its player (or an empty placeholder) and its caption. */
export const AudioBlockViewer: BlockViewerComponent = observer(function AudioBlockViewer({
  blockId,
  blockValue,
  graphItem,
  className,
  style,
}: BlockViewerProps & { className?: string; style?: CSSProperties }) {
  const { t } = useTrans();
  // Needed for uploaded files only: without a page hash the player cannot sign one and draws
  // nothing, while an outside address still plays.
  const { pageHash } = usePageViewerOptions();
  // Inside a slider the box gets the slider variant of the media style and the caption is left
  // out.
  const isInSlider = graphItem.parent?.type === 'mediaSlider';
  const { audio, audioUrl } = audioSourceOf(blockValue);
  const caption = typeof blockValue.caption === 'string' ? blockValue.caption : '';
  const resized = isRecord(blockValue.resized) ? blockValue.resized : null;
  // Only a top-level block resized to full width insets its caption by 20px on each side. The same
  // block at depth 2 gets no inset.
  const inset: CSSProperties | undefined =
    graphItem.depth === 1 && resized?.isFullWidth
      ? { paddingLeft: 20, paddingRight: 20 }
      : undefined;
  // The caller's style is spread last and so overrides the computed media style. A className from
  // the caller replaces the local box class, because spreading both would let the later one
  // overwrite the first.
  return (
    <TranslationEditableItem type="snapshot" itemKey={getTranslationItemKey(blockId, 'caption')}>
      <div
        data-audio-block-viewer={blockId}
        className={className}
        style={{
          ...getMediaBlockStyle(blockValue as MediaBlockValueLike, { isInSlider }),
          ...style,
        }}
        {...(className ? {} : stylex.props(styles.box))}
      >
        {audio || audioUrl ? (
          <AudioBlockPlayer
            audio={audio}
            audioUrl={audioUrl}
            pageHash={pageHash}
            useHoverStyle={false}
          />
        ) : (
          <div data-testid="audio-block-empty-viewer" {...stylex.props(styles.empty)}>
            <IconVornAudio size={26} color="var(--color-g00_30)" />
          </div>
        )}
      </div>
      {caption && !isInSlider ? (
        <MediaCaption
          text={caption}
          placeholder={t('VideoBlock.captionPlaceholder')}
          style={inset}
        />
      ) : null}
    </TranslationEditableItem>
  );
});
