/*
 * Hosts the settings panel of one channel field and turns its saves into channel writes. The field
 * is looked up in the channel's list by the id from the address or by the id of a field created
 * here; while none is found, the panel sets up a new one. After a creation the id is remembered,
 * so once the list holds the field the same view goes on as an edit of it. Both writers throw on a
 * falsy result, so the panel receives a rejected promise when a write fails.
 */
import { useState } from 'react';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornPage } from 'client/api/vorn/vornPage';
import { channelFieldList } from 'client/components/base/vorn/channel/calendar/useCalendarRefDateCustomField';
import { newFieldOfType } from 'client/components/base/vorn/customField/customFieldSettingUtil';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import { CustomFieldFormulaSettings } from 'client/components/base/vorn/customField/formula/CustomFieldFormulaSettings';
import {
  CustomFieldRelationChannelPicker,
  CustomFieldRelationSettings,
  type RelationSettingsValue,
} from 'client/components/base/vorn/customField/relation/CustomFieldRelationSettings';
import {
  CustomFieldRollupSettings,
  type RollupDefinition,
} from 'client/components/base/vorn/customField/rollup/CustomFieldRollupSettings';
import { useFieldUpdate } from 'client/components/base/vorn/customField/settings/CustomFieldSettingDetail';
import { useTrans } from 'client/hooks/useTrans';
import type { FormulaDefinition } from 'libs/formula/formulaCompile';

/**
 * The values also serve as the type given to `newFieldOfType` and as the ending of the
 * `database.type.` translation keys. The component treats whatever is neither relation nor rollup
 * as a formula, so a further kind needs its own branch.
 */
export type DevSettingsKind = 'relation' | 'rollup' | 'formula';

/**
 * The settings panel of a relation, rollup or formula field of a channel, as the field settings
 * open it: for a new field when no field is named, else for that field.
 */
export function DevFieldSettings({
  channelHash,
  kind,
  fieldId,
}: {
  channelHash: string;
  kind: DevSettingsKind;
  fieldId: string | null;
}) {
  const { t, language } = useTrans();
  const channelPage = vornPage.usePage({ pageHash: channelHash }).data;
  const fields = channelFieldList(channelPage) as ChannelFieldDefinition[];
  const update = useFieldUpdate(channelHash, fields);
  const { mutateAsync } = vornChannel.useUpdateChannelCustomField();
  const [made, setMade] = useState<string | null>(null);
  // Drawn once per mount, so re-renders and a repeated save after a failed one use the same id for
  // the new rollup or formula.
  const [newId] = useState(() => newFieldOfType(kind, language).id);
  // Holds the typed name until the field exists. At creation it is trimmed, so " Total " becomes
  // "Total", and a blank name gives way to the translated type name.
  const [name, setName] = useState('');
  const [shown, setShown] = useState(true);
  if (!channelPage) return null;
  const create = async (customField: ChannelFieldDefinition) => {
    if (!(await mutateAsync({ pageHash: channelHash, method: 'create', customField })))
      throw new Error('not created');
    // Reached after a successful create, so a failed one leaves the panel in its new-field state.
    setMade(customField.id);
  };
  const save = async (id: string, patch: Partial<ChannelFieldDefinition>) => {
    if (!(await update(id, patch))) throw new Error('not saved');
  };
  // The address takes precedence over a field made here. The id can be known before the list
  // contains it, and `field` is undefined for that time.
  const id = fieldId ?? made;
  const field = id ? fields.find((each) => each.id === id) : undefined;
  const nameInputProps = field
    ? {
        value: field.name ?? '',
        placeholder: t(`database.type.${kind}`),
        // An existing field is written at each change of the text. The catch keeps a failed rename
        // from becoming an unhandled rejection, and the input goes on showing the name from the
        // channel's list.
        onChange: (text: string) => void save(field.id, { name: text }).catch(() => undefined),
      }
    : { value: name, placeholder: t(`database.type.${kind}`), onChange: setName };
  const goBack = () => setShown(false);
  const status = (
    <output data-cy="DevFieldSettings.status">{shown ? (id ?? 'new') : 'closed'}</output>
  );
  if (!shown) return status;

  // A new relation starts with the choice of a target channel: the picker supplies the complete
  // field to `create`, and the settings replace it once the list holds that field.
  if (kind === 'relation') {
    return (
      <section data-cy="DevFieldSettings.root">
        {status}
        {field ? (
          <CustomFieldRelationSettings
            key={field.id}
            targetChannelId={String((field.relation as RelationSettingsValue).channelPageId)}
            sourceFields={fields}
            initial={field.relation as RelationSettingsValue}
            nameInputProps={nameInputProps}
            goBack={goBack}
            onSave={(relation) => save(field.id, { relation })}
          />
        ) : (
          <CustomFieldRelationChannelPicker
            domainHash={String(channelPage.domain?.id ?? '')}
            sourceFields={fields}
            mutate={({ customField }) => create(customField)}
            goBack={goBack}
          />
        )}
      </section>
    );
  }
  if (kind === 'rollup') {
    // For a new rollup this id is the same before and after creation. Saving looks for it in the
    // list: absent means create, present means patch.
    const rollupId = field?.id ?? newId;
    return (
      <section data-cy="DevFieldSettings.root">
        {status}
        <CustomFieldRollupSettings
          fields={fields}
          initial={(field?.rollup as RollupDefinition | undefined) ?? undefined}
          nameInputProps={nameInputProps}
          goBack={goBack}
          onSave={(rollup) =>
            fields.some((each) => each.id === rollupId)
              ? save(rollupId, { rollup })
              : create({
                  id: rollupId,
                  type: 'rollup',
                  name: name.trim() || t('database.type.rollup'),
                  rollup,
                })
          }
        />
      </section>
    );
  }
  // Also the panel's `key`: since creation stores this very id, the key stays the same when the
  // new field appears in the list, and the panel is not remounted.
  const formulaId = field?.id ?? newId;
  return (
    <section data-cy="DevFieldSettings.root">
      {status}
      <CustomFieldFormulaSettings
        key={formulaId}
        channelId={channelHash}
        fieldId={formulaId}
        fields={fields}
        initial={
          field
            ? ((field.formula as FormulaDefinition | undefined) ?? { expression: '' })
            : undefined
        }
        nameInputProps={nameInputProps}
        goBack={goBack}
        onSave={(formula) =>
          field
            ? save(field.id, { formula })
            : create({
                id: formulaId,
                type: 'formula',
                name: name.trim() || t('database.type.formula'),
                formula,
              })
        }
      />
    </section>
  );
}
