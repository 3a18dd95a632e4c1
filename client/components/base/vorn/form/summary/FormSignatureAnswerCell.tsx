import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { isSignatureRecord } from 'libs/form/formSignature';

const styles = stylex.create({
  thumbButton: {
    appearance: 'none',
    display: 'block',
    padding: 0,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: 'var(--color-white)',
    cursor: 'pointer',
    width: 96,
  },
  image: { display: 'block', width: '100%', aspectRatio: '2 / 1', objectFit: 'contain' },
  frame: { display: 'flex', flexDirection: 'column', backgroundColor: 'var(--color-sf_bg01)' },
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: 24 },
  full: {
    display: 'block',
    width: '100%',
    maxWidth: 600,
    aspectRatio: '2 / 1',
    objectFit: 'contain',
    borderRadius: 6,
    backgroundColor: 'var(--color-white)',
  },
  actions: { display: 'flex', flexWrap: 'wrap', gap: 8 },
  outlined: {
    appearance: 'none',
    height: 34,
    padding: '0 12px',
    fontSize: 13,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
});

interface SignatureRecordValue {
  method: string;
  name?: string;
  submittedAt: string;
  file: { id: string };
}

/** The address of a stored signature image of a form page. */
export const signatureImageUrl = (pageHash: string, fileId: string) =>
  `/api/page/${encodeURIComponent(pageHash)}/form/signatures/${encodeURIComponent(fileId)}`;

/** A submitted signature in a dialog: the image, the signer's name and the download. */
function FormSignatureRecordDialog({
  answer,
  pageHash,
  onClose,
}: {
  answer: SignatureRecordValue;
  pageHash: string;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const src = signatureImageUrl(pageHash, answer.file.id);
  return (
    <div {...stylex.props(styles.frame)} data-cy="FormSignature.recordDialog">
      <LayerHeader
        title={t('FormSignature.submittedSignature')}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)} data-cy="FormSignature.savedAnswer">
        <img {...stylex.props(styles.full)} src={src} alt={t('FormSignature.type')} />
        {answer.name ? <div>{answer.name}</div> : null}
        <div {...stylex.props(styles.actions)}>
          <button
            type="button"
            {...stylex.props(styles.outlined)}
            data-cy="FormSignature.download"
            onClick={() => window.open(`${src}/download`, '_blank', 'noopener')}
          >
            {t('FormSignature.download')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A submitted signature in a response cell: its thumbnail, which opens the signature. */
export const FormSignatureAnswerCell = observer(function FormSignatureAnswerCell({
  answer,
  pageHash,
}: {
  answer: unknown;
  pageHash: string | undefined;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  if (!isSignatureRecord(answer)) return null;
  const record = answer as SignatureRecordValue;
  const label = record.name || t('FormSignature.viewRecord');
  if (!pageHash) return <span>{record.name || t('FormSignature.signed')}</span>;
  const open = (event: MouseEvent) => {
    // A row around the cell opens its response on a click: this one is the signature's.
    event.preventDefault();
    event.stopPropagation();
    void dialog.open({
      stableId: `signatureRecord:${pageHash}:${record.file.id}`,
      size: 'md',
      presentation: runtime.isMobile ? 'fullscreen' : 'modal',
      ariaLabel: t('FormSignature.submittedSignature'),
      content: (handle) => (
        <FormSignatureRecordDialog answer={record} pageHash={pageHash} onClose={handle.cancel} />
      ),
    });
  };
  return (
    <button
      type="button"
      {...stylex.props(styles.thumbButton)}
      data-cy="FormSignature.openSavedAnswer"
      aria-label={t('FormSignature.viewRecord')}
      aria-haspopup="dialog"
      title={label}
      onClick={open}
    >
      <img
        {...stylex.props(styles.image)}
        src={signatureImageUrl(pageHash, record.file.id)}
        alt={t('FormSignature.type')}
        loading="lazy"
      />
    </button>
  );
});
