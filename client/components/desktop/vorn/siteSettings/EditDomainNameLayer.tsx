/*
 * Lets the user type a new address name for a site and saves it after a confirmation. The field
 * starts from the stored name and is reset whenever that name changes. Typing feeds
 * useDomainNameValidation, whose verdict, together with a comparison against the stored name,
 * enables the save button. Saving runs in a fixed order: confirm, validate once more without the
 * delay, change the name, record the click, close.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Trans } from 'react-i18next';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { IconVornInfo } from 'client/components/base/icon/generated/IconVornInfo';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { analyticsCollector } from 'client/components/base/vorn/analytics/analyticsCollector';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useDomainNameValidation } from 'client/hooks/vorn/useDomainNameValidation';
import { useStores } from 'client/stores/StoresContext';
import { NameInput } from './NameInput';
import { SettingsLayerFooter } from './SettingsLayerFooter';
import { useDomainNameHandler } from './useDomainNameHandler';

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', color: 'var(--color-g00)' },
  body: { display: 'flex', flexDirection: 'column', gap: 12, padding: '20px 26px 24px' },
  notice: {
    display: 'flex',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    fontSize: 13,
    lineHeight: 1.5,
    backgroundColor: 'var(--color-g00_05)',
  },
  noticeIcon: { flexShrink: 0, marginTop: 2 },
  message: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
  buttons: { marginTop: 8 },
});

/** Gives a site another address, after a warning that the old address stops working. */
const EditDomainNameLayer = observer(function EditDomainNameLayer({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // Falls back to an empty string while the site record is not loaded, so the field stays
  // controlled from the first render.
  const storedName = vornDomain.useDomain(domainHash).data?.name ?? '';
  const [name, setName] = useState(storedName);
  const [isBusy, setIsBusy] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A site record that arrives, or changes, sets the field to its name.
  const [seenName, setSeenName] = useState(storedName);
  // State is set during render on purpose: React then renders again at once, so the outdated name
  // is not painted first. Storing the seen name ends the repetition. When the record arrives and
  // storedName goes from "" to "blog", both states become "blog" and the next pass skips this
  // block. Text typed before that moment is replaced.
  if (seenName !== storedName) {
    setSeenName(storedName);
    setName(storedName);
  }
  const validation = useDomainNameValidation({
    initialName: storedName,
    checkDuplication: true,
    debounceMs: 300,
  });
  const { changeDomainName } = useDomainNameHandler(domainHash);
  // The last two tests rule out what a format check may accept: an emptied field and the unchanged
  // name. With "blog" stored, typing "blog2" can enable saving and going back to "blog" disables
  // it again.
  const canSave = validation.isValid && name !== '' && name !== storedName;

  const save = async () => {
    if (busy.current || !canSave) return;
    // Set before the confirmation dialog opens, so a second click while the question is still open
    // is ignored. The visible busy state follows later, once there is a request to wait for.
    busy.current = true;
    try {
      const confirmed = await systemDialog.confirm(t('EditDomainName.warningMessage'), {
        title: t('EditDomainName.warningTitle'),
      });
      // Declining leaves through the finally block, which frees the busy flag, so saving can be
      // tried again.
      if (!confirmed) return;
      // The service is the judge; a name taken meanwhile is refused there.
      if (!(await validation.validateImmediately(name))) return;
      setIsBusy(true);
      await changeDomainName(name);
      analyticsCollector.click({ screen: 'domainNameChange', button: 'save', value: name });
      // Reached only if the change succeeded. An error keeps the layer open with the typed name in
      // the field.
      dialog.hide();
    } catch (error) {
      void systemDialog.errorHandler(error);
    } finally {
      busy.current = false;
      if (mounted.current) setIsBusy(false);
    }
  };

  return (
    <div data-cy={cyid('EditDomainNameLayer.wrap')} {...stylex.props(styles.wrap)}>
      <LayerHeader
        title={t('EditDomainNameLayer.title')}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.notice)}>
          <span {...stylex.props(styles.noticeIcon)}>
            <IconVornInfo size={16} />
          </span>
          <span>
            <Trans
              i18nKey="EditDomainNameLayer.warning"
              components={{ strong: <strong />, underline: <u /> }}
            />
          </span>
        </div>
        <NameInput
          value={name}
          isValid={validation.isValid}
          style={{ minHeight: 36, fontSize: 14 }}
          onChange={(next) => {
            // The name is stored at once, whatever the verdict, so typing is not held up by
            // validation; the check on blur then covers the name as it was last rendered.
            setName(next);
            validation.validate(next);
          }}
          onBlur={() => validation.validate(name)}
        />
        {!validation.isValid && validation.message ? (
          <p data-cy={cyid('EditDomainNameLayer.message')} {...stylex.props(styles.message)}>
            {validation.message}
          </p>
        ) : null}
        <SettingsLayerFooter
          cyId="EditDomainNameLayer.saveButton"
          label={t('button.save')}
          disabled={!canSave || isBusy}
          isBusy={isBusy}
          onConfirm={() => void save()}
          style={styles.buttons}
        />
      </div>
    </div>
  );
});

export default EditDomainNameLayer;
