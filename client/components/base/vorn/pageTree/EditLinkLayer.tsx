/*
 * Draws two forms for links: one edits the title and click action of an item in a section, the
 * other the click action of a section itself. Both keep their edits in local state and derive a
 * pending `update` from them on every render. A falsy `update` means there is nothing to save,
 * which disables the Save button and also stops `save`. A successful save hides the layer; a
 * failed one reports the error and leaves the edits in place.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { POST_TITLE_LENGTH } from 'BaseConstants';
import { cyid } from 'libs/cyid';
import { vornSection } from 'client/api/vorn/vornSection';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { ClickActionSetting } from 'client/components/base/editor-vorn/blocks/clickAction/ClickActionSetting';
import type { ClickAction } from 'client/components/base/editor-vorn/blocks/clickAction/clickActionUtil';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { EMPTY_URL_ACTION, linkItemUpdate, sectionLinkUpdate } from './linkItemEdits';
import { renameStyles } from './PageRenameLayer';

/**
 * The button row both forms share. Cancel just hides the layer, so the edits never reach the API.
 * Save leaves the checks and the closing of the layer to the form's own `onSave`.
 */
function Buttons({ disabled, onSave }: { disabled: boolean; onSave: () => void }) {
  const { t } = useTrans();
  const { dialog } = useStores();
  return (
    <div {...stylex.props(renameStyles.buttons)}>
      <button
        type="button"
        className="css-button-m css-button-04"
        data-cy={cyid('EditLinkLayer.cancel')}
        onClick={() => dialog.hide()}
      >
        {t('button.cancel')}
      </button>
      <button
        type="button"
        className="css-button-m css-button-01"
        data-cy={cyid('EditLinkLayer.save')}
        disabled={disabled}
        onClick={onSave}
      >
        {t('button.save')}
      </button>
    </div>
  );
}

/** Edits a section's link item: its title and where it leads. */
export const EditLinkLayer = observer(function EditLinkLayer({
  domainHash,
  item,
}: {
  domainHash: string;
  item: { id: string; title?: string; data?: unknown; section: { id: string } };
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const [title, setTitle] = useState(item.title ?? '');
  // An item without data starts at null, whereas the section form below starts from
  // `EMPTY_URL_ACTION`. The title and the action are seeded on mount only, so a later `item` prop
  // does not overwrite what was entered.
  const [action, setAction] = useState<ClickAction | null>(
    (item.data as ClickAction | null) ?? null,
  );
  const [saving, setSaving] = useState(false);
  const update = linkItemUpdate(item, title, action);
  const save = async () => {
    // Enter in the title field gets here without passing the Save button, so the button's
    // `disabled` condition is repeated. Without it, Enter could send a request that has no update.
    if (!update || saving) return;
    setSaving(true);
    try {
      await vornSection.updateSectionItem({
        domainHash,
        sectionHash: item.section.id,
        itemHash: item.id,
        ...update,
      });
      dialog.hide();
    } catch (error) {
      void systemDialog.errorHandler(error);
    } finally {
      // Runs after a failure too: otherwise `saving` would stay true and the layer, still open,
      // could not be saved again.
      setSaving(false);
    }
  };
  return (
    <div data-cy={cyid('EditLinkLayer.root')} {...stylex.props(renameStyles.root)}>
      <LayerHeader title={t('link.edit')} />
      <div {...stylex.props(renameStyles.body)}>
        <label {...stylex.props(renameStyles.label)}>{t('link.titleLabel')}</label>
        <VornFormInput
          value={title}
          placeholder={t('noTitle')}
          maxLength={POST_TITLE_LENGTH}
          hideCounter
          data-cy={cyid('EditLinkLayer.title')}
          onChange={setTitle}
          onEnter={() => void save()}
        />
        <label {...stylex.props(renameStyles.label)}>{t('link.urlLabel')}</label>
        <ClickActionSetting
          domainHash={domainHash}
          currentData={action}
          onChangeAction={setAction}
        />
        <Buttons disabled={!update || saving} onSave={() => void save()} />
      </div>
    </div>
  );
});

/** Edits where a section leads when it has no pages; an incomplete link is taken away. */
export const EditSectionLinkLayer = observer(function EditSectionLinkLayer({
  domainHash,
  section,
}: {
  domainHash: string;
  section: { id: string; data?: unknown };
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const [action, setAction] = useState<ClickAction>(
    (section.data as ClickAction | null) ?? EMPTY_URL_ACTION,
  );
  const [saving, setSaving] = useState(false);
  // The result is tested as an object and only its `data` is sent, so an update whose `data` is
  // null still counts as a change and is saved.
  const update = sectionLinkUpdate(section, action);
  const save = async () => {
    if (!update || saving) return;
    setSaving(true);
    try {
      await vornSection.updateSectionLink({
        domainHash,
        sectionHash: section.id,
        data: update.data,
      });
      dialog.hide();
    } catch (error) {
      void systemDialog.errorHandler(error);
    } finally {
      setSaving(false);
    }
  };
  return (
    <div data-cy={cyid('EditSectionLinkLayer.root')} {...stylex.props(renameStyles.root)}>
      <LayerHeader title={t('link.edit')} />
      <div {...stylex.props(renameStyles.body)}>
        <label {...stylex.props(renameStyles.label)}>{t('link.urlLabel')}</label>
        <ClickActionSetting
          domainHash={domainHash}
          currentData={action}
          onChangeAction={setAction}
        />
        <Buttons disabled={!update || saving} onSave={() => void save()} />
      </div>
    </div>
  );
});
