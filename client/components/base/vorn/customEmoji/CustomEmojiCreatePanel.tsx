import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState } from 'react';
import { imageUploader, isUploadFailure, type UploadResult } from 'client/api/vorn/imageUploader';
import {
  customEmojiNameOf,
  vornCustomEmoji,
  type CustomEmoji,
} from 'client/api/vorn/vornCustomEmoji';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const IMAGE_TYPES = 'image/png,image/jpeg,image/gif,image/webp';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
  body: { display: 'flex', flexDirection: 'column', gap: 14, padding: 20 },
  picker: { display: 'flex', alignItems: 'center', gap: 12 },
  preview: {
    display: 'grid',
    placeItems: 'center',
    width: 56,
    height: 56,
    flexShrink: 0,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20, rgba(0, 0, 0, 0.2))',
    color: 'var(--color-g00_40, #999)',
    fontSize: 12,
    overflow: 'hidden',
  },
  image: { width: 40, height: 40, objectFit: 'contain' },
  label: { fontSize: 13, fontWeight: 500, color: 'var(--color-g00_60)' },
  hint: { fontSize: 12, color: 'var(--color-g00_50, #888)' },
  error: { fontSize: 13, color: 'var(--color-p12)' },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  hidden: { display: 'none' },
});

/** The message of a failed creation: the service's own key where it gave one. */
function messageOf(error: unknown, t: (key: string) => string): string {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message.startsWith('error.message.')) return t(message);
  return t('CustomEmojiCreatePanel.failed');
}

/**
 * Adds an emoji of the site's own: an image and a name (lower case letters, digits, "_" and
 * "-"). The image is uploaded first, then the emoji is made under the name; the panel closes
 * with the new emoji.
 */
export default function CustomEmojiCreatePanel({
  domainHash,
  initialName,
  onCreated,
  onCancel,
}: {
  domainHash: string;
  initialName: string;
  onCreated: (emoji: CustomEmoji) => void;
  onCancel: () => void;
}) {
  const { t } = useTrans();
  const [name, setName] = useState(customEmojiNameOf(initialName) ?? '');
  const [picked, setPicked] = useState<{ file: File; url: string } | null>(null);
  const file = picked?.file ?? null;
  const previewUrl = picked?.url ?? null;
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);

  // A picked image's preview address lives until another is picked or the panel goes.
  useEffect(
    () => () => {
      if (picked) URL.revokeObjectURL(picked.url);
    },
    [picked],
  );

  const validName = customEmojiNameOf(name);
  const canCreate = !!validName && !!file && !saving;

  const create = async () => {
    if (!canCreate || !validName || !file) return;
    setSaving(true);
    setError(null);
    try {
      const [uploaded] = (await imageUploader.upload(
        'vornpageCustomEmoji',
        file,
      )) as UploadResult[];
      if (!uploaded || isUploadFailure(uploaded) || typeof uploaded.id !== 'string')
        throw new Error(uploaded && isUploadFailure(uploaded) ? uploaded.message : undefined);
      const emoji = await vornCustomEmoji.createCustomEmoji({
        domainHash,
        name: validName,
        imageId: uploaded.id,
      });
      onCreated(emoji);
    } catch (failure) {
      setError(messageOf(failure, t));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div data-cy={cyid('CustomEmojiCreatePanel.root')} {...stylex.props(styles.root)}>
      <LayerHeader title={t('CustomEmojiCreatePanel.title')} />
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.picker)}>
          <div {...stylex.props(styles.preview)}>
            {previewUrl ? (
              <img alt="" src={previewUrl} {...stylex.props(styles.image)} />
            ) : (
              t('CustomEmojiCreatePanel.noImage')
            )}
          </div>
          <button
            type="button"
            className="css-button-m css-button-04"
            data-cy={cyid('CustomEmojiCreatePanel.pickImage')}
            onClick={() => input.current?.click()}
          >
            {t(file ? 'CustomEmojiCreatePanel.changeImage' : 'CustomEmojiCreatePanel.pickImage')}
          </button>
          <input
            ref={input}
            type="file"
            accept={IMAGE_TYPES}
            data-cy={cyid('CustomEmojiCreatePanel.file')}
            onChange={(event) => {
              const chosen = event.target.files?.[0] ?? null;
              event.target.value = '';
              if (chosen) setPicked({ file: chosen, url: URL.createObjectURL(chosen) });
            }}
            {...stylex.props(styles.hidden)}
          />
        </div>
        <label {...stylex.props(styles.label)}>{t('CustomEmojiCreatePanel.name')}</label>
        <VornFormInput
          value={name}
          maxLength={32}
          hideCounter
          autoFocus
          data-cy={cyid('CustomEmojiCreatePanel.name')}
          onChange={(next) => setName(next.toLowerCase())}
          onEnter={() => void create()}
        />
        <div {...stylex.props(name && !validName ? styles.error : styles.hint)}>
          {t('CustomEmojiCreatePanel.nameRule')}
        </div>
        {error ? (
          <div
            role="alert"
            data-cy={cyid('CustomEmojiCreatePanel.error')}
            {...stylex.props(styles.error)}
          >
            {error}
          </div>
        ) : null}
        <div {...stylex.props(styles.buttons)}>
          <button
            type="button"
            className="css-button-m css-button-04"
            data-cy={cyid('CustomEmojiCreatePanel.cancel')}
            onClick={onCancel}
          >
            {t('button.cancel')}
          </button>
          <button
            type="button"
            className="css-button-m css-button-01"
            data-cy={cyid('CustomEmojiCreatePanel.create')}
            disabled={!canCreate}
            onClick={() => void create()}
          >
            {t(saving ? 'CustomEmojiCreatePanel.creating' : 'CustomEmojiCreatePanel.create')}
          </button>
        </div>
      </div>
    </div>
  );
}
