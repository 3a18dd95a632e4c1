/*
 * Lets the user give an audio block its sound in one of two tabs, by typing an address or by
 * uploading a file. Typed text and its error are local state, while everything about an upload is
 * written to the block store. That split matters because the layer asks to be closed as soon as an
 * upload starts, and the block then shows progress from the store. An upload passes through start,
 * progress, end and finish handlers, and the end handler is the one that stores the audio.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { MAX_FILE_ATTACHMENT_SIZE } from 'BaseConstants';
import { fileUtil } from 'client/clientUtils/fileUtil';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { IconVornAudio } from 'client/components/base/icon/generated/IconVornAudio';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { MediaUploader } from 'client/components/base/media/MediaUploader';
import type {
  MediaUploadContext,
  UploadedFileRecord,
} from 'client/components/base/media/mediaUploadTypes';
import { progressPercentOf } from 'client/components/base/media/UploadProgressLine';
import { LayerTab } from 'client/components/base/modal/LayerTab';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { AudioBlockStore } from '../../stores/blockStores/media/AudioBlockStore';
import { AUDIO_ACCEPT, isAudioUrl, isUploadedAudio } from './audioBlockUtil';

const styles = stylex.create({
  layer: { display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0 },
  panel: { display: 'flex', flexDirection: 'column', gap: 8, padding: 12 },
  input: {
    height: 36,
    paddingInline: 10,
    fontSize: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g01)',
  },
  error: { fontSize: 12, color: 'var(--color-p12)' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    height: 34,
    borderRadius: 6,
    borderWidth: 0,
    fontSize: 13,
    color: '#fff',
    backgroundColor: 'var(--color-p04)',
    cursor: 'pointer',
  },
  disabled: { opacity: 0.4, cursor: 'default' },
  drop: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 4,
    paddingBlock: 20,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_15)',
    textAlign: 'center',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  dropTitle: { fontSize: 14, fontWeight: 600, color: 'var(--color-g01)' },
  dropText: { fontSize: 12, color: 'var(--color-g00_50, #888)' },
});

/** The address typed into the embed tab, as it would be stored; null when it is no audio address. */
export function audioAddressOf(input: string): string | null {
  // The check runs on the completed address, not on the raw input, so the string that was accepted
  // is exactly the one returned for storing.
  const address = urlUtil.getUrlWithProtocol(input.trim());
  return isAudioUrl(address) ? address : null;
}

/** The first result of an audio upload; the wrong-format failure when it is not a stored audio. */
export function uploadedAudioOf(records: UploadedFileRecord[], wrongFormat: string) {
  // Only the first record counts and further ones are ignored. An empty list leaves it undefined,
  // which the next test turns into the wrong-format error.
  const first = records[0];
  // Both conditions are required: a record with an imageKey that is not audio is refused, and so
  // is an audio record without an imageKey.
  if (!first?.imageKey || !isUploadedAudio(first)) throw new Error(wrongFormat);
  return first;
}

/** The audio block's layer: an address of an outside audio file, or an upload of one. */
export const AudioUploadLayer = observer(function AudioUploadLayer({
  uploadOptions,
  uploadType,
  blockStore,
  onClose,
}: {
  uploadOptions: MediaUploadContext;
  uploadType: string;
  blockStore: AudioBlockStore;
  onClose: () => void;
}) {
  const { t } = useTrans();
  // Seeded once on mount, so an existing address can be edited; later store changes do not
  // overwrite what is being typed.
  const [text, setText] = useState(blockStore.getAudioUrl() ?? '');
  const [error, setError] = useState('');

  const submit = () => {
    const address = audioAddressOf(text);
    // A refused address keeps the layer open with the typed text in place and leaves the stored
    // one untouched.
    if (!address) return setError(t('AudioUploadLayer.invalidUrl'));
    blockStore.setAudioUrl(address);
    onClose();
  };
  // Blank text such as "   " trims to nothing and disables the button. After a refusal the button
  // stays disabled until the next edit clears the error. Enter does not look at this flag, so
  // submit has to validate by itself.
  const cannotSubmit = !text.trim() || !!error;

  const embed = (
    <div {...stylex.props(styles.panel)}>
      <input
        data-testid="AudioUploadLayer.embedInput"
        data-cy={cyid('AudioUploadLayer.embedInput')}
        value={text}
        placeholder={t('AudioUploadLayer.embedPlaceholder')}
        {...stylex.props(styles.input)}
        onChange={(event) => {
          setText(event.currentTarget.value);
          // Editing withdraws the error at once, which also enables the button again if the text
          // is not blank.
          if (error) setError('');
        }}
        onKeyDown={(event) => {
          // While an input method is composing, Enter confirms the composed characters and must
          // not submit a half-typed address.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          submit();
        }}
      />
      {error ? (
        <span role="alert" {...stylex.props(styles.error)}>
          {error}
        </span>
      ) : null}
      <button
        type="button"
        data-testid="AudioUploadLayer.embedButton"
        data-cy={cyid('AudioUploadLayer.embedButton')}
        disabled={cannotSubmit}
        {...stylex.props(styles.button, cannotSubmit && styles.disabled)}
        onClick={submit}
      >
        <IconVornLink size={14} />
        {t('AudioUploadLayer.embedButton')}
      </button>
    </div>
  );

  // The forced attachment flag is spread after the caller's options so that they cannot switch it
  // off. The player depends on it, as it resolves uploaded audio through the page's file
  // attachment address.
  const upload = (
    <div data-testid="AudioUploadLayer.uploadPanel" {...stylex.props(styles.panel)}>
      <MediaUploader
        uploadType={uploadType}
        uploadOptions={{ ...uploadOptions, forceFileAttachment: true }}
        mediaTypes={['audio']}
        accept={AUDIO_ACCEPT}
        usePreview={false}
        inputProps={{ 'data-cy': cyid('AudioUploadLayer.fileInput') }}
        {...stylex.props(styles.drop)}
        onUploadStart={(files) => {
          const [first] = files;
          // Clears the percentage of an earlier upload, so the new progress line does not begin at
          // an old value.
          blockStore.setProgress(null);
          // The block draws its progress line only when it has both this info and the uploading
          // flag, so the info is set before the flag. An empty selection stores null.
          blockStore.setUploadingFileInfo(
            first ? { name: first.name, filename: first.name, size: first.size } : null,
          );
          blockStore.setIsUploading(true);
          onClose();
        }}
        onUploadProgress={(event) => {
          const percent = progressPercentOf(event);
          // An event without a usable percentage keeps the last known one. The test is against
          // null because 0 is a real value and must be written.
          if (percent !== null) blockStore.setProgress(percent);
        }}
        onUploadEnd={(records) => {
          // The check runs before the store call: if it throws, setAudio is not reached and the
          // block keeps the audio it had.
          blockStore.setAudio(uploadedAudioOf(records, t('AudioBlock.wrongFormatMsg')));
        }}
        onUploadFinish={() => {
          // Resets the three fields set at the start. As long as the uploading flag stays true,
          // the block ignores clicks on its box, so this step is what makes an empty block
          // clickable again.
          blockStore.setIsUploading(false);
          blockStore.setProgress(null);
          blockStore.setUploadingFileInfo(null);
        }}
      >
        <IconVornAudio size={26} color="var(--color-g00_50, #888)" />
        <span {...stylex.props(styles.dropTitle)}>{t('AudioBlock.selectAudioFile')}</span>
        <span {...stylex.props(styles.dropText)}>{t('AudioUploadLayer.supportedFormats')}</span>
        <span {...stylex.props(styles.dropText)}>
          {t('VornImageUploader.subtitle', {
            size: fileUtil.toFileSize(MAX_FILE_ATTACHMENT_SIZE, 1),
          })}
        </span>
      </MediaUploader>
    </div>
  );

  // Titles and contents are paired by position, so a new tab has to be added at the same index in
  // both lists.
  return (
    <div
      data-testid="AudioUploadLayer.layer"
      data-cy={cyid('AudioUploadLayer.layer')}
      {...stylex.props(styles.layer)}
    >
      <LayerTab
        titles={[t('AudioUploadLayer.embed'), t('VornIconLayer.upload')]}
        contents={[embed, upload]}
        restoreScrollIndices={[0]}
      />
    </div>
  );
});
