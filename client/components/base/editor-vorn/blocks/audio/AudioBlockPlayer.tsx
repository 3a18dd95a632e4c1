import * as stylex from '@stylexjs/stylex';
import { useEffect, useState } from 'react';
import { getFileAttachmentUrl } from 'client/api/vorn/fileAttachmentUrl';
import type { UploadedFileRecord } from 'client/components/base/media/mediaUploadTypes';
import { audioLabelOf, isUploadedAudio } from './audioBlockUtil';

const styles = stylex.create({
  wrap: { display: 'flex', width: '100%' },
  hover: {
    borderRadius: 30,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  audio: { width: '100%', height: 40 },
});

interface SignedRecord {
  key: string;
  url: string | null;
  failed: boolean;
}

/** The services the player reads its signed address through; tests replace them. */
export const audioPlayerServices = {
  sign: (pageHash: string, id: string) => getFileAttachmentUrl(pageHash, id),
  report: (error: unknown) => console.error(error),
};

/**
 * Plays an audio block's sound: an outside address as it is, an uploaded file through a signed
 * address of the page's file attachment. Draws nothing until it has an address, or after failing.
 */
export function AudioBlockPlayer({
  audio,
  audioUrl,
  pageHash,
  useHoverStyle = true,
}: {
  audio?: UploadedFileRecord | null;
  audioUrl?: string | null;
  pageHash?: string | null;
  useHoverStyle?: boolean;
}) {
  const signedSource = !audioUrl && !!pageHash && !!audio?.id && isUploadedAudio(audio);
  const key = audioUrl ? `url:${audioUrl}` : (audio?.id ?? '');
  const [signed, setSigned] = useState<SignedRecord | null>(null);

  useEffect(() => {
    if (!signedSource || !audio?.id || !pageHash) return;
    let live = true;
    const id = audio.id;
    audioPlayerServices.sign(pageHash, id).then(
      (url) => live && setSigned({ key: id, url, failed: false }),
      (error: unknown) => {
        audioPlayerServices.report(error);
        if (live) setSigned({ key: id, url: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [signedSource, audio?.id, pageHash]);

  const source =
    audioUrl ||
    (signedSource && signed && signed.key === key && !signed.failed ? signed.url : null);
  if (!source) return null;
  return (
    <div {...stylex.props(styles.wrap, useHoverStyle && styles.hover)}>
      <audio
        controls
        preload="metadata"
        src={source}
        data-testid="audio-block-player"
        aria-label={audioLabelOf(audio, source)}
        {...stylex.props(styles.audio)}
      />
    </div>
  );
}
