/*
 * Renders the layer in which a group is created or edited. The form state is filled once from the
 * group, each input merges a small patch into it, and every render turns it into the settings
 * record through groupSettingsRecord. That one record feeds both the avatar preview and the
 * request, so the two agree. A submit of the form and the footer's confirm both end in save, which
 * creates or updates, then shows a toast, reports the id and closes the layer.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import { reactionTypeToEmoji } from 'client/clientUtils/emojiLookup';
import { domainGroupApi, type DomainGroup } from 'client/api/vorn/domainGroupApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { ClickableColorChip } from 'client/components/base/color/ColorChip';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import {
  DOMAIN_GROUP_PALETTE,
  DomainGroupAvatar,
} from 'client/components/base/vorn/pageTools/DomainGroupAvatar';
import { EmojiPicker } from 'client/components/base/vorn/reaction/EmojiPicker';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { SettingsLayerFooter } from '../SettingsLayerFooter';
import {
  GROUP_NAME_MAX,
  groupFormStateOf,
  groupSettingsRecord,
  isValidGroupName,
  type GroupFormState,
} from './groupSettings';
import { groupStyles } from './groupStyles';

/**
 * The palette puts 11 chips in a row, which takes 11 × 24 + 10 × 6 = 324px of width; a change of
 * the chip size has to change the column width too.
 */
const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', color: 'var(--color-g00)' },
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: '20px 26px 24px' },
  preview: { display: 'flex', alignItems: 'center', gap: 12 },
  textarea: { height: 64, paddingBlock: 8, resize: 'vertical', fontFamily: 'inherit' },
  row: { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  palette: { display: 'grid', gridTemplateColumns: 'repeat(11, 24px)', gap: 6 },
  picker: { marginTop: 4 },
});

/** Makes a group, or edits one group's name, description, icon and colour. */
export default function SiteGroupSettingsFormLayer({
  domainHash,
  group,
  onSaved,
  onClose,
}: {
  domainHash: string;
  /**
   * Null or absent means a new group is being made; this choice decides the title, the request and
   * the starting values.
   */
  group?: DomainGroup | null;
  /**
   * Called with the id as a string, before onClose; skipped when the create call answers without
   * an id.
   */
  onSaved?: (groupId: string) => void;
  onClose: () => void;
}) {
  const { t } = useTrans();
  // The initializer runs on the first render only, so a different group passed later does not
  // refill the form; the layer has to be mounted anew for that.
  const [form, setForm] = useState<GroupFormState>(() => groupFormStateOf(group));
  const [pickingIcon, setPickingIcon] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is seen only after the next render. Two submits
  // within one render would both pass a check on saving, but the second one finds busy already
  // true.
  const busy = useRef(false);
  const isMounted = useIsMounted();
  // Merges into the latest state rather than the rendered one, so two patches in the same tick
  // both survive.
  const change = (patch: Partial<GroupFormState>) =>
    setForm((current) => ({ ...current, ...patch }));
  // Governs the footer button only. Pressing Enter in the name field submits the form without it,
  // which is why save checks the name again.
  const canSave = isValidGroupName(form.name) && !saving;
  // Built from the form with the group as background: the name is already trimmed here, and
  // without an emoji a group that has an uploaded image keeps it. Resetting the icon of such a
  // group therefore brings its image back rather than the default icon.
  const settings = groupSettingsRecord(form, group);
  // The settings are spread last so that unsaved edits win over the stored group. The id 'new'
  // only fills the preview of a group that has none yet and is not sent.
  const preview: DomainGroup = { ...(group ?? {}), id: group?.id ?? 'new', ...settings };

  // Works on the settings of the render it was created in, so typing while the request runs does
  // not alter what is sent.
  const save = async () => {
    if (busy.current || !isValidGroupName(form.name)) return;
    busy.current = true;
    setSaving(true);
    try {
      // Both branches yield the id: the update is awaited and the comma expression then gives the
      // known group.id, while the create takes the id from its response, or undefined if there is
      // none.
      const savedId = group
        ? (await domainGroupApi.updateGroupSettings({ domainHash, groupId: group.id, settings }),
          group.id)
        : (await domainGroupApi.createDomainGroup({ domainHash, name: settings.name, settings }))
            ?.id;
      // If the layer was closed during the request, the save still stands, but no toast is shown
      // and neither callback runs.
      if (!isMounted()) return;
      dialog.toast(t('Saved'));
      if (savedId) onSaved?.(String(savedId));
      onClose();
    } catch (error) {
      // A failed save puts the two join fields back to the group's values, false and AUTO for a
      // new group. The name, description, icon and colour stay as typed, so the user can try
      // again.
      if (isMounted())
        change({
          joinEnabled: group?.joinEnabled === true,
          joinApprovalMode: groupFormStateOf(group).joinApprovalMode,
        });
      // Outside the mounted check, so a failure is reported even when the layer has gone.
      void dialog.errorHandler(error);
    } finally {
      // Released on success and on failure alike; otherwise one failed request would block all
      // further saves from this layer.
      busy.current = false;
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <div data-cy="SiteGroupSettingsFormLayer.layer" {...stylex.props(styles.wrap)}>
      <LayerHeader
        title={t(group ? 'SiteGroupSettings.editTitle' : 'SiteGroupSettings.createTitle')}
        onClose={onClose}
        closeButtonDisabled={saving}
        closeButtonAriaLabel={t('button.close')}
        isShowBottomBorder
      />
      <form
        {...stylex.props(styles.body)}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          void save();
        }}
      >
        <div {...stylex.props(styles.preview)}>
          <DomainGroupAvatar item={preview} size={48} />
          <div {...stylex.props(styles.row)}>
            <button
              type="button"
              data-cy="SiteGroupSettingsFormLayer.iconPicker"
              aria-expanded={pickingIcon}
              onClick={() => setPickingIcon((open) => !open)}
              {...stylex.props(systemDialogStyles.button)}
            >
              {t('SiteGroupSettings.chooseIcon')}
            </button>
            {form.emoji ? (
              <button
                type="button"
                data-cy="SiteGroupSettingsFormLayer.resetIcon"
                onClick={() => change({ emoji: '' })}
                {...stylex.props(systemDialogStyles.button)}
              >
                {t('SiteGroupSettings.resetIcon')}
              </button>
            ) : null}
          </div>
        </div>
        {pickingIcon ? (
          <div {...stylex.props(styles.picker)}>
            <EmojiPicker
              domainHash={domainHash}
              enableCustomEmoji={false}
              height={320}
              onSelect={({ type }) => {
                // The picker hands over a reaction type, but the form stores a native emoji. A
                // type without one changes nothing and leaves the picker open.
                const native = reactionTypeToEmoji(type).emoji;
                if (!native) return;
                change({ emoji: native });
                setPickingIcon(false);
              }}
            />
          </div>
        ) : null}
        <label {...stylex.props(groupStyles.field)}>
          {t('SiteGroupSettings.nameLabel')}
          <input
            autoFocus
            value={form.name}
            maxLength={GROUP_NAME_MAX}
            placeholder={t('SiteGroupSettings.namePlaceholder')}
            data-cy="SiteGroupSettingsFormLayer.name"
            onChange={(event) => change({ name: event.target.value })}
            {...stylex.props(groupStyles.textInput)}
          />
        </label>
        <label {...stylex.props(groupStyles.field)}>
          {t('SiteGroupSettings.descriptionLabel')}
          <textarea
            value={form.description}
            maxLength={200}
            data-cy="SiteGroupSettingsFormLayer.description"
            onChange={(event) => change({ description: event.target.value })}
            {...stylex.props(groupStyles.textInput, styles.textarea)}
          />
        </label>
        <div {...stylex.props(groupStyles.field)}>
          {t('SiteGroupSettings.colorLabel')}
          <div role="radiogroup" {...stylex.props(styles.palette)}>
            {DOMAIN_GROUP_PALETTE.map((color, index) => (
              <ClickableColorChip
                key={color}
                color={color}
                isSelected={form.color === color}
                data-cy={cyid('SiteGroupSettingsFormLayer.color', index + 1)}
                onClick={() => change({ color })}
              />
            ))}
          </div>
        </div>
        <SettingsLayerFooter
          cyId="SiteGroupSettingsFormLayer.save"
          label={t('button.save')}
          disabled={!canSave}
          isBusy={saving}
          onConfirm={() => void save()}
        />
      </form>
    </div>
  );
}
