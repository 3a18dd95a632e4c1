/*
 * Asks for a typed word, and in some cases a ticked box, before a site is deleted. The typed text
 * and the values from useCanceledPlanDeletionConfirmation combine into isDisabled, which governs
 * both the footer button and the remove function. Once both conditions hold, remove sends the
 * request, leaves the deleted site's pages if the user is on them, and then closes the dialogs. A
 * failure goes to the system error dialog and leaves this layer open for another attempt.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Trans } from 'react-i18next';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { TextInput } from 'client/components/base/input/TextInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { DomainFavicon } from 'client/components/base/vorn/siteLogo/DomainFavicon';
import { VornDomainThumbnail } from 'client/components/base/vorn/siteList/VornDomainThumbnail';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import {
  DELETE_CONFIRM_WORD,
  isDeleteWordTyped,
  useCanceledPlanDeletionConfirmation,
} from './deletionConfirmation';
import { SettingsLayerFooter } from './SettingsLayerFooter';

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', color: 'var(--color-g00)' },
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: '20px 26px 24px' },
  message: { margin: 0, fontSize: 14, lineHeight: 1.5 },
  site: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, minWidth: 0 },
  siteName: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  tick: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    fontSize: 13,
    lineHeight: 1.4,
  },
  box: { width: 18, height: 18, margin: 0, flexShrink: 0 },
});

/** The tick with which the owner agrees that the cancelled plan goes with the site. */
export function CanceledPlanDeletionConfirmation({
  checked,
  onChange,
}: {
  /**
   * The box is controlled: its state lives in the caller, here the confirmation hook, so a click
   * changes nothing unless onChange feeds the new value back.
   */
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  const { t } = useTrans();
  // One string serves as the visible text and as the aria-label, so the spoken and the shown
  // wording stay the same.
  const label = t('VornPageSetting.deleteCanceledPlanConfirmation');
  return (
    <label data-testid="CanceledPlanDeletionConfirmation.wrap" {...stylex.props(styles.tick)}>
      <input
        type="checkbox"
        checked={checked}
        aria-label={label}
        onChange={(event) => onChange(event.currentTarget.checked)}
        {...stylex.props(styles.box)}
      />
      <span>{label}</span>
    </label>
  );
}

/** Deletes a site once its owner has typed the confirmation word. */
const DeleteConfirmLayer = observer(function DeleteConfirmLayer({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { dialog, vornNav } = useStores();
  const router = useRouterUtil();
  const site = vornDomain.useDomain(domainHash).data;
  const confirmation = useCanceledPlanDeletionConfirmation(domainHash);
  // Holds the trimmed input, because the field's onChange strips outer whitespace before storing
  // it. A pasted word with a trailing space therefore compares like the bare word.
  const [text, setText] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  // The ref changes at once, while isBusy changes with the next render. Two Enter presses within
  // one render would both see isBusy as false, but the second one finds this ref set.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // While the plan is loading it is not yet known whether the extra tick is needed, so deletion
  // stays blocked until then, even if the word is already typed.
  const isDisabled =
    confirmation.isLoadingDomainPlan ||
    !confirmation.isDeletionConfirmationSatisfied ||
    !isDeleteWordTyped(text);

  const remove = async () => {
    // The Enter key reaches this function without passing through the footer button, so the
    // disabled condition has to be tested here as well.
    if (busy.current || isDisabled) return;
    busy.current = true;
    setIsBusy(true);
    const name = site?.name;
    try {
      await vornDomain.deleteDomain(domainHash, confirmation.deletionConfirmation);
      // The check for a non-empty name matters: without it, an unloaded site and an absent current
      // domain would compare undefined with undefined and cause a navigation. Deleting a site
      // other than the current one leaves the user on the present page.
      if (name && vornNav.currentDomain?.name === name) await router.push('/');
      // Reached after the deletion and any navigation have resolved. If either throws, the dialogs
      // stay open and the typed word is kept.
      dialog.hideAll();
    } catch (error) {
      void systemDialog.errorHandler(error);
    } finally {
      busy.current = false;
      // On success the dialogs have been told to close before this runs, so the layer may be gone
      // by now; the state is touched only if it is not.
      if (mounted.current) setIsBusy(false);
    }
  };

  return (
    <div
      data-cy={cyid('DeleteConfirmLayer.wrap')}
      data-testid="DeleteConfirmLayer.wrap"
      {...stylex.props(styles.wrap)}
    >
      <LayerHeader
        title={t('VornPageSetting.deleteDomain')}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)}>
        <p {...stylex.props(styles.message)}>
          <Trans
            i18nKey="VornPageSetting.deleteDomainMessage"
            values={{ text: DELETE_CONFIRM_WORD }}
            components={{ strong: <strong /> }}
          />
        </p>
        <div {...stylex.props(styles.site)}>
          <DomainFavicon
            domain={site}
            size={20}
            radius={3}
            fallbackComponent={<VornDomainThumbnail domain={site} size={20} radius={3} />}
          />
          <span {...stylex.props(styles.siteName)}>{site?.displayName || site?.name || ''}</span>
        </div>
        <TextInput
          data-cy={cyid('DeletePage.input')}
          value={text}
          placeholder={DELETE_CONFIRM_WORD}
          height={40}
          type="boxRounded"
          autoFocus
          onChange={(value) => setText(value.trim())}
          onKeyDown={(event) => {
            // An Enter that merely commits an input method's composition, as in Korean or Japanese
            // typing, must not start the deletion.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) void remove();
          }}
        />
        {confirmation.requiresCanceledPlanDeletionConfirmation ? (
          <CanceledPlanDeletionConfirmation
            checked={confirmation.isCanceledPlanDeletionConfirmed}
            onChange={confirmation.setIsCanceledPlanDeletionConfirmed}
          />
        ) : null}
        <SettingsLayerFooter
          cyId="DeletePage.deleteBtn"
          label={t('VornPageSetting.deleteDomain')}
          disabled={isDisabled}
          isBusy={isBusy}
          danger
          onConfirm={() => void remove()}
        />
      </div>
    </div>
  );
});

export default DeleteConfirmLayer;
