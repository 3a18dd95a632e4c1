import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { POST_TITLE_LENGTH } from 'BaseConstants';
import { cyid } from 'libs/cyid';
import { vornNote } from 'client/api/vorn/vornNote';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

export const renameStyles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: 20 },
  label: { fontSize: 13, fontWeight: 500, color: 'var(--color-g00_60)' },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  wideButton: { flex: 1 },
});

/** The current name of a post as it is renamed: its title. */
function currentNameOf(page: Record<string, unknown> | undefined): string | undefined {
  if (!page) return undefined;
  const note = page.note as { title?: string } | null | undefined;
  return note?.title ?? (typeof page.title === 'string' ? page.title : '');
}

/** Renames a post: its title. */
const PageRenameLayer = observer(function PageRenameLayer({
  domainHash,
  pageHash,
}: {
  domainHash: string;
  pageHash: string;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const page = vornPage.usePage({ pageHash }).data as Record<string, unknown> | undefined;
  const current = currentNameOf(page);
  const [typed, setTyped] = useState(current ?? '');
  const [stored, setStored] = useState((current ?? '').trim());
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    if (!current) return;
    setTyped(current);
    setStored(current.trim());
  }, [current]);
  const unchanged = stored === (current ?? '');
  const save = async () => {
    if (unchanged || saving) return;
    setSaving(true);
    try {
      await vornNote.updateNote({ domainHash, pageHash }, { title: stored });
      dialog.hide();
    } catch (error) {
      void systemDialog.errorHandler(error);
    } finally {
      setSaving(false);
    }
  };
  return (
    <div data-cy={cyid('PageRenameLayer.root')} {...stylex.props(renameStyles.root)}>
      <LayerHeader title={t('PageRenameLayer.title')} />
      <div {...stylex.props(renameStyles.body)}>
        <VornFormInput
          value={typed}
          placeholder={t('noTitle')}
          maxLength={POST_TITLE_LENGTH}
          hideCounter
          autoFocus
          data-cy={cyid('PageRenameLayer.input')}
          onChange={(next) => {
            setTyped(next);
            setStored(next.trim());
          }}
          onEnter={() => void save()}
        />
        <div {...stylex.props(renameStyles.buttons)}>
          <button
            type="button"
            className="css-button-m css-button-04"
            data-cy={cyid('PageRenameLayer.cancel')}
            onClick={() => dialog.hide()}
          >
            {t('button.cancel')}
          </button>
          <button
            type="button"
            className="css-button-m css-button-01"
            data-cy={cyid('PageRenameLayer.save')}
            disabled={unchanged || saving}
            onClick={() => void save()}
          >
            {t('button.save')}
          </button>
        </div>
      </div>
    </div>
  );
});

export default PageRenameLayer;
