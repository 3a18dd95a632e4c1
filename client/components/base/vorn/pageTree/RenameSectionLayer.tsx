/*
 * Lets the user rename a section or add a new one, in two dialog layers around one shared name
 * form. The form holds the typed text itself and hands the trimmed name up; the layer then sends
 * it through vornSection, reports a failure and hides. Two different dialogs are in play: the
 * imported one shows errors, while the one from the stores closes the layer.
 */
import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { vornSection } from 'client/api/vorn/vornSection';
import { vornTranslation } from 'client/api/vorn/vornTranslation';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { firstText, ROUTE_QUERY_KEY, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { renameStyles } from './PageRenameLayer';

/**
 * Handed to the input as its maxLength, so renaming and adding share one limit.
 */
export const SECTION_NAME_LENGTH = 30;

/** The name field of a section with its cancel and confirm buttons. */
export const SectionNameForm = observer(function SectionNameForm({
  style,
  initialValue,
  isEdit,
  onClickConfirm,
  onClickCancel,
}: {
  style?: CSSProperties;
  initialValue?: string;
  /**
   * Changes nothing but the confirm button's label, save or create.
   */
  isEdit?: boolean;
  /**
   * Receives the name already trimmed; it can be an empty string.
   */
  onClickConfirm: (name: string) => void;
  onClickCancel: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const phone = runtime.isMobile;
  const [name, setName] = useState(initialValue ?? '');
  // Follows an initialValue that changes while the form is open. A missing or empty one is
  // ignored, so it does not wipe what the user has typed.
  useEffect(() => {
    if (initialValue) setName(initialValue);
  }, [initialValue]);
  // Trims again although onBlur does too: Enter confirms without leaving the field, so the blur
  // has not run by then.
  const confirm = () => onClickConfirm(name.trim());
  return (
    <div style={style} {...stylex.props(renameStyles.body)}>
      {phone ? null : (
        <label {...stylex.props(renameStyles.label)}>{t('AddSectionLabel.sectionName')}</label>
      )}
      <VornFormInput
        value={name}
        placeholder={t(phone ? 'AddSectionLabel.sectionName' : 'vornpage.untitledSection')}
        maxLength={SECTION_NAME_LENGTH}
        hideCounter
        autoFocus
        data-cy={cyid('SectionNameForm.input')}
        onChange={setName}
        onBlur={() => setName((typed) => typed.trim())}
        onEnter={confirm}
      />
      <div {...stylex.props(renameStyles.buttons)}>
        {phone ? null : (
          <button
            type="button"
            className="css-button-m css-button-04"
            data-cy={cyid('SectionNameForm.cancel')}
            onClick={onClickCancel}
          >
            {t('button.cancel')}
          </button>
        )}
        <button
          type="button"
          data-cy={cyid('SectionNameForm.confirm')}
          onClick={confirm}
          {...sxc('css-button-m css-button-01', stylex.props(phone && renameStyles.wideButton))}
        >
          {t(isEdit ? 'button.save' : 'button.create')}
        </button>
      </div>
    </div>
  );
});

/** Renames a section of the navigation; a failure is reported and the layer closes either way. */
const RenameSectionLayer = observer(function RenameSectionLayer({
  domainHash,
  section,
}: {
  domainHash: string;
  section: { id: string; name?: string };
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const { query } = useRouterUtil();
  const confirm = async (name: string) => {
    try {
      // The name arrives trimmed, and a section without a name counts as ''. Confirming "Menu" for
      // "Menu", or an empty field for a nameless section, skips the request and goes straight to
      // closing.
      if (name !== (section.name ?? '')) {
        // Awaited before the invalidation below; the other way round the refetch could still read
        // the old name.
        await vornSection.updateName({ domainHash, sectionHash: section.id, name });
        // A site read in another language shows the section's translated name: fetch it again.
        const targetLang = firstText(query[ROUTE_QUERY_KEY.TRANSLATION_LANGUAGE]);
        if (targetLang) {
          await vornTranslation.invalidatePageTranslate({
            domainHash,
            pageHash: null,
            type: 'domain_meta',
            targetLang,
          });
        }
      }
    } catch (error) {
      // Catches a failed update as well as a failed invalidation. The handler is not awaited, so
      // the layer closes without waiting for it.
      void systemDialog.errorHandler(error);
    }
    // Stands after the try block so that an unchanged name, a success and a failure all end here.
    dialog.hide();
  };
  return (
    <div data-cy={cyid('RenameSectionLayer.root')} {...stylex.props(renameStyles.root)}>
      <LayerHeader title={t('RenameSectionLayer.title')} />
      <SectionNameForm
        initialValue={section.name}
        isEdit
        onClickConfirm={(name) => void confirm(name)}
        onClickCancel={() => dialog.hide()}
      />
    </div>
  );
});

/** Adds a named section at the end of the navigation; a failure is reported, the layer closes. */
export const AddSectionLayer = observer(function AddSectionLayer({
  domainHash,
  lastSectionHash,
}: {
  domainHash: string;
  lastSectionHash?: string | null;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // Stays true once set, also after a failure, because confirm ends by closing the layer.
  const [busy, setBusy] = useState(false);
  const confirm = async (name: string) => {
    // Drops a second Enter or click while the first request is still running, which would
    // otherwise create the section twice.
    if (busy) return;
    setBusy(true);
    try {
      // The new section is placed by its predecessor: lastSectionHash goes along as
      // prevSectionHash, and may be null or undefined.
      await vornSection.createSection({ domainHash, name, prevSectionHash: lastSectionHash });
    } catch (error) {
      void systemDialog.errorHandler(error);
    }
    dialog.hide();
  };
  return (
    <div data-cy={cyid('AddSectionLayer.root')} {...stylex.props(renameStyles.root)}>
      <LayerHeader title={t('AddSectionLayer.title')} />
      <SectionNameForm
        isEdit={false}
        onClickConfirm={(name) => void confirm(name)}
        onClickCancel={() => dialog.hide()}
      />
    </div>
  );
});

export default RenameSectionLayer;
