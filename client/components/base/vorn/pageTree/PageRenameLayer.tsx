/*
 * Shows a form that renames a page and saves the name where that kind of page keeps it.
 * `renameTargetOf` reads the current name from the loaded page, together with a channel id that is
 * null for a post. The form edits a copy of that name, and `savePageName` picks the API by the id.
 * The page comes from a query hook, so its name may arrive after the first render and is then
 * copied into the form.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { POST_TITLE_LENGTH } from 'BaseConstants';
import { cyid } from 'libs/cyid';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornNote } from 'client/api/vorn/vornNote';
import { getPageTypeFlags, type PageRecordLike } from 'client/clientUtils/pageRecordUtil';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/**
 * The link editing layers use `root`, `body`, `label` and `buttons` from this table as well, so a
 * change here alters their look too.
 */
export const renameStyles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: 20 },
  label: { fontSize: 13, fontWeight: 500, color: 'var(--color-g00_60)' },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  wideButton: { flex: 1 },
});

/** What a rename changes: a channel's name, or a post's title. None while the page is not read. */
export function renameTargetOf(
  page: Record<string, unknown> | undefined,
): { channelId: string | null; current: string } | undefined {
  if (!page) return undefined;
  if (getPageTypeFlags(page as PageRecordLike).isChannel) {
    const channel = page.channel as { id?: string; name?: string } | null | undefined;
    return { channelId: channel?.id ?? null, current: channel?.name ?? '' };
  }
  // `??` skips only null and undefined, so an empty note title still wins: a note title of ''
  // beside a page title of 'Trip' gives ''. The type check keeps a `title` that is not a string
  // out of the text field.
  const note = page.note as { title?: string } | null | undefined;
  return {
    channelId: null,
    current: note?.title ?? (typeof page.title === 'string' ? page.title : ''),
  };
}

/** Saves the new name: the channel's through the channel API, a post's as its title. */
export async function savePageName(
  { domainHash, pageHash }: { domainHash: string; pageHash: string },
  channelId: string | null,
  name: string,
): Promise<void> {
  if (channelId) await vornChannel.updateChannelName({ pageHash, channelId, name });
  else await vornNote.updateNote({ domainHash, pageHash }, { title: name });
}

/** Renames a channel (its name) or a post (its title). */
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
  const target = renameTargetOf(page);
  const current = target?.current;
  // `typed` is what the field shows, spaces included, so that a space can be typed between words;
  // `stored` is the trimmed text that gets sent. Entering ' Trip ' shows just that and saves
  // 'Trip'.
  const [typed, setTyped] = useState(current ?? '');
  const [stored, setStored] = useState((current ?? '').trim());
  const [saving, setSaving] = useState(false);
  // Fills the form when the name arrives or changes after the first render. It depends on the text
  // alone, so a refetched page with the same name leaves the reader's typing untouched, while a
  // different name replaces it.
  useEffect(() => {
    if (!current) return;
    setTyped(current);
    setStored(current.trim());
  }, [current]);
  const unchanged = stored === (current ?? '');
  const save = async () => {
    // Enter in the field calls this directly, so the Save button's `disabled` condition has to be
    // checked here again.
    if (unchanged || saving) return;
    setSaving(true);
    try {
      await savePageName({ domainHash, pageHash }, target?.channelId ?? null, stored);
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
