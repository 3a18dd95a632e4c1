/*
 * Offers two sources for a signature picture: a file from the device, read into a data URL, and
 * the saved signatures of the account. Reading, saving and removing all pass through run, which
 * locks the controls and reports the pending state around the work. The selection itself belongs
 * to the parent: it arrives as value, and changes leave through onSelect. Since the work is
 * asynchronous, results are checked against the mounted flag, and a save also against its abort
 * signal, before they are used.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { SignatureInput as SignatureInputValue } from 'libs/form/formSignature';
import type { SavedSignature } from 'client/api/vorn/formSignatures';
import { useTrans } from 'client/hooks/useTrans';
import { FormSignatureImage } from './FormSignatureImage';
import { INVALID_IMAGE, readSignatureImageFile } from './formSignatureInput';
import { formDialogButtonStyles as buttons } from '../formDialogStyles';

/** The account's library of saved signatures, as the pickers receive it. */
export interface SignatureLibraryProps {
  /**
   * Without an account the library, its error message and the save button stay hidden.
   */
  accountId?: string | null;
  saved?: readonly SavedSignature[];
  /**
   * Expected to resolve to the stored entry, whose id then becomes the answer. The signal is
   * aborted on unmount or when another save begins.
   */
  saveImage?: (dataUrl: string, signal?: AbortSignal) => Promise<unknown>;
  /**
   * Leaving it out hides the remove buttons.
   */
  deleteImage?: (id: string) => Promise<unknown>;
  libraryError?: boolean;
  reloadLibrary?: () => unknown;
}

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 12 },
  row: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  hiddenInput: { display: 'none' },
  library: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(120px, 1fr))',
    gap: 8,
  },
  entry: { display: 'flex', flexDirection: 'column', gap: 4 },
  entryButton: {
    appearance: 'none',
    padding: 0,
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'var(--color-white)',
    cursor: 'pointer',
  },
  chosen: { borderColor: 'var(--color-g00)' },
  remove: {
    appearance: 'none',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_50)',
    fontSize: 12,
    cursor: 'pointer',
    textAlign: 'start',
  },
  heading: { margin: 0, fontSize: 13, fontWeight: 600, color: 'var(--color-g00_70)' },
});

/** Picks a signature image: a file read here, or an entry of the account's library. */
export function SignatureUploadPicker({
  value,
  accountId,
  saved = [],
  saveImage,
  deleteImage,
  libraryError = false,
  reloadLibrary,
  disabled = false,
  onPendingChange,
  onSelect,
}: SignatureLibraryProps & {
  value: SignatureInputValue | null;
  disabled?: boolean;
  onPendingChange?: (pending: boolean) => void;
  /**
   * Gets null when the chosen entry has been removed from the library.
   */
  onSelect: (input: SignatureInputValue | null) => void;
}) {
  const { t } = useTrans();
  const fileInput = useRef<HTMLInputElement>(null);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState<'read' | 'save' | 'remove' | null>(null);
  const abort = useRef<AbortController | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again because strict mode runs the cleanup once on an instance that stays in use.
    mounted.current = true;
    return () => {
      mounted.current = false;
      abort.current?.abort();
    };
  }, []);
  // The work handles its own errors and shows the message; the finally block unlocks the controls
  // after success and failure alike.
  const run = async (kind: 'read' | 'save' | 'remove', work: () => Promise<void>) => {
    setBusy(kind);
    onPendingChange?.(true);
    try {
      await work();
    } finally {
      if (mounted.current) {
        setBusy(null);
        onPendingChange?.(false);
      }
    }
  };

  const choose = (event: ChangeEvent<HTMLInputElement>) => {
    // The file has to be taken before the next line, which empties the input's list.
    const file = event.target.files?.[0];
    // Without this reset, choosing the same file a second time would not fire a change event.
    event.target.value = '';
    // There is no file when the user closes the file dialog without choosing one.
    if (!file) return;
    void run('read', async () => {
      try {
        const dataUrl = await readSignatureImageFile(file);
        // The picker may have been replaced under a new key while the file was read; its late
        // result must not overwrite the current answer.
        if (!mounted.current) return;
        setError('');
        onSelect({ method: 'upload', dataUrl });
      } catch {
        // Whatever made the read fail, the user sees the same message; the constant serves as the
        // translation key.
        if (mounted.current) setError(t(INVALID_IMAGE));
      }
    });
  };

  // Null for a saved entry, so the save button shows only for a picture that came from a file.
  const upload = value?.method === 'upload' ? value : null;
  const saveUpload = () => {
    if (!upload || !saveImage) return;
    abort.current?.abort();
    const controller = new AbortController();
    // Kept in the ref so that the unmount cleanup can reach the save that is running.
    abort.current = controller;
    void run('save', async () => {
      try {
        const entry = (await saveImage(upload.dataUrl, controller.signal)) as
          SavedSignature | undefined;
        // On success the answer changes from the picture data to a reference to the library entry.
        // A result without an id leaves the uploaded picture as the answer.
        if (!controller.signal.aborted && mounted.current && entry?.id)
          onSelect({ method: 'saved', fileId: entry.id });
      } catch {
        // A failed save keeps the uploaded picture selected, so the user can still sign with it or
        // try again. An aborted one shows no error.
        if (!controller.signal.aborted && mounted.current) setError(t('FormSignature.saveFailed'));
      }
    });
  };
  const remove = (id: string) => {
    if (!deleteImage) return;
    void run('remove', async () => {
      try {
        await deleteImage(id);
        // Clears the answer only if it refers to the entry just removed; an uploaded picture or
        // another entry stays selected.
        if (mounted.current && value?.method === 'saved' && value.fileId === id) onSelect(null);
      } catch {
        if (mounted.current) setError(t('FormSignature.removeFailed'));
      }
    });
  };
  // One task at a time: while any of the three runs, choosing, saving and removing are all
  // disabled.
  const locked = disabled || busy !== null;

  // The preview takes the uploaded data first and then the picture of the chosen entry, looked up
  // by id. If the id is not in the list, the placeholder shows.
  return (
    <div {...stylex.props(styles.column)} data-cy="FormSignature.upload">
      <div {...stylex.props(styles.row)}>
        <input
          ref={fileInput}
          type="file"
          accept="image/png,image/jpeg,image/webp"
          {...stylex.props(styles.hiddenInput)}
          data-cy="FormSignature.fileInput"
          onChange={choose}
          disabled={locked}
        />
        <button
          type="button"
          {...stylex.props(buttons.button, locked && buttons.disabled)}
          disabled={locked}
          data-cy="FormSignature.chooseImage"
          onClick={() => fileInput.current?.click()}
        >
          {t('FormSignature.chooseImage')}
        </button>
        {upload && accountId && saveImage ? (
          <button
            type="button"
            {...stylex.props(buttons.button, locked && buttons.disabled)}
            disabled={locked}
            data-cy="FormSignature.saveToLibrary"
            onClick={saveUpload}
          >
            {t('FormSignature.saveToLibrary')}
          </button>
        ) : null}
      </div>
      <FormSignatureImage
        src={
          upload?.dataUrl ??
          (value?.method === 'saved'
            ? saved.find((entry) => entry.id === value.fileId)?.imageUrl
            : null)
        }
        placeholder={t('FormSignature.uploadPlaceholder')}
      />
      {error ? (
        <p role="alert" {...stylex.props(buttons.alert)}>
          {error}
        </p>
      ) : null}
      {accountId && libraryError ? (
        <div {...stylex.props(styles.row)} role="alert">
          <span {...stylex.props(buttons.alert)}>{t('FormSignature.libraryFailed')}</span>
          <button
            type="button"
            {...stylex.props(buttons.button)}
            onClick={() => void reloadLibrary?.()}
          >
            {t('FormSignature.reloadLibrary')}
          </button>
        </div>
      ) : null}
      {accountId && saved.length > 0 ? (
        <>
          <p {...stylex.props(styles.heading)}>{t('FormSignature.savedSignatures')}</p>
          <div {...stylex.props(styles.library)} data-cy="FormSignature.library">
            {saved.map((entry) => {
              // Compared by id, and it sets both the pressed state and the border. Clicking a
              // chosen entry selects it again; it does not toggle it off.
              const chosen = value?.method === 'saved' && value.fileId === entry.id;
              return (
                <div key={entry.id} {...stylex.props(styles.entry)}>
                  <button
                    type="button"
                    aria-pressed={chosen}
                    disabled={locked}
                    data-cy={`FormSignature.savedEntry:${entry.id}`}
                    {...stylex.props(styles.entryButton, chosen && styles.chosen)}
                    onClick={() => onSelect({ method: 'saved', fileId: entry.id })}
                  >
                    <FormSignatureImage src={entry.imageUrl} thumbnail />
                  </button>
                  {deleteImage ? (
                    <button
                      type="button"
                      disabled={locked}
                      {...stylex.props(styles.remove)}
                      data-cy={`FormSignature.removeSaved:${entry.id}`}
                      onClick={() => remove(entry.id)}
                    >
                      {t('FormSignature.removeSaved')}
                    </button>
                  ) : null}
                </div>
              );
            })}
          </div>
        </>
      ) : null}
    </div>
  );
}
