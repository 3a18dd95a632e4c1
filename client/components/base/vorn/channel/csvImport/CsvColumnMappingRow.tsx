/*
 * Draws one row of a CSV import's column mapping, together with the type select, target select and
 * skip toggle it is built from. The row keeps no mapping of its own: it reads `mapping` from its
 * props, passes each choice or edit through a helper of `csvImportModel`, and hands the resulting
 * mapping up through `onChange`, so the change shows once the parent renders it back. Local state
 * is limited to the text being typed and the button an open layer hangs from. Which row is being
 * renamed is the parent's state too, requested through `onEditName`.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { cyid } from 'libs/cyid';
import { IconVornEye } from 'client/components/base/icon/generated/IconVornEye';
import { IconVornEyeOff } from 'client/components/base/icon/generated/IconVornEyeOff';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { CustomFieldIcon } from 'client/components/base/vorn/customField/CustomFieldIcon';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  isPublishDateMapping,
  PUBLISH_DATE_FIELD_ID,
  type CsvColumnMapping,
} from 'client/components/base/vorn/import/csvCells';
import { CustomFieldTypeItem } from 'client/components/mobile/vorn/channel/settingLayer/CustomFieldSettingLayer';
import { useTrans } from 'client/hooks/useTrans';
import {
  changeCsvColumnType,
  chooseCsvColumnTarget,
  csvColumnTypesFor,
  csvFieldNameAfterEdit,
  csvTargetFields,
  csvTargetValue,
  CSV_COLUMN_TYPE_LABEL_KEYS,
  isCsvSkipToggleDisabled,
  shownCsvColumnType,
  toggleCsvColumnSkip,
  type CsvImportMode,
} from './csvImportModel';

/** The longest name a new field may be given here. */
const FIELD_NAME_MAX_LENGTH = 100;

/**
 * Where a call passes several of these styles, the later one wins for a property both set. That is
 * why `disabled` follows `select` and `wide` follows `layer` or `select` in the calls below.
 */
const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 8, minHeight: 40, fontSize: 14 },
  name: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: 'var(--color-g00)',
  },
  nameInput: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 0,
    height: 30,
    paddingInline: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-p04)',
    fontSize: 14,
  },
  arrow: { flexShrink: 0, color: 'var(--color-g00_40, rgba(0,0,0,0.4))' },
  right: { display: 'flex', flexDirection: 'column', gap: 4, flexShrink: 0 },
  select: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 160,
    height: 32,
    paddingInline: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: 'pointer',
    textAlign: 'start',
  },
  wide: { minWidth: 220 },
  disabled: {
    borderColor: 'transparent',
    backgroundColor: 'var(--color-g00_05, rgba(0,0,0,0.05))',
    cursor: 'default',
  },
  label: { flexGrow: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  grey: { color: 'var(--color-g00_40, rgba(0,0,0,0.4))' },
  pale: { opacity: 0.4 },
  caret: { fontSize: 10 },
  layer: {
    display: 'flex',
    flexDirection: 'column',
    minWidth: 200,
    maxHeight: 320,
    overflowY: 'auto',
    paddingBlock: 4,
  },
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: 34,
    paddingInline: 12,
    borderWidth: 0,
    borderStyle: 'none',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: 'pointer',
    textAlign: 'start',
  },
  toggle: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    borderWidth: 0,
    borderStyle: 'none',
    borderRadius: 6,
    backgroundColor: 'transparent',
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.3 },
  },
});

/** A select button of a column's type, whose layer lists the types offered. */
export function CsvImportFieldTypeSelect({
  fieldType,
  types,
  dataCy,
  isSkipped,
  disabled,
  onSelect,
}: {
  /**
   * The type shown on the button. It is not looked up in `types`, so it may be one that the layer
   * does not offer.
   */
  fieldType: string;
  /**
   * Each type is also the React key of its item, so the list must hold no duplicates.
   */
  types: readonly string[];
  dataCy?: string;
  /**
   * Only dims the icon and label; a skipped column's select still opens unless `disabled` is set
   * too.
   */
  isSkipped: boolean;
  /**
   * Blocks the button, hides the caret and withholds the layer.
   */
  disabled: boolean;
  /**
   * Called for a choice equal to the current type as well, since nothing here compares the two.
   */
  onSelect: (type: string) => void;
}) {
  const { t } = useTrans();
  // The button the open layer hangs from; none while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  // Handles closing only. Opening needs the button element as the anchor, and that comes from the
  // click handler, so a `true` from the layer is ignored.
  const setOpen = (visible: boolean) => {
    if (!visible) setAnchor(null);
  };
  // The label comes from the key table first and otherwise from the general type names: a type
  // `number` with no entry there is looked up as `database.type.number`. The layer checks
  // `disabled` again, so one that is open disappears if the select becomes disabled meanwhile.
  return (
    <>
      <button
        type="button"
        data-cy={dataCy}
        disabled={disabled}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={(event) => setAnchor(open ? null : event.currentTarget)}
        {...stylex.props(styles.select, disabled && styles.disabled)}
      >
        <span {...stylex.props(isSkipped && styles.pale)}>
          <CustomFieldIcon type={fieldType} size={16} />
        </span>
        <span {...stylex.props(styles.label, isSkipped && styles.grey)}>
          {t(CSV_COLUMN_TYPE_LABEL_KEYS[fieldType] ?? `database.type.${fieldType}`)}
        </span>
        {!disabled && (
          <span aria-hidden {...stylex.props(styles.caret)}>
            ▾
          </span>
        )}
      </button>
      {anchor && !disabled && (
        <FloatingLayer
          name="CsvImportFieldTypeSelect"
          triggerElement={anchor}
          visible
          onToggle={setOpen}
          vertical="down"
          horizontal="leftin"
          marginVertical={4}
        >
          <div
            role="listbox"
            data-cy={dataCy && cyid(dataCy, 'layer')}
            {...stylex.props(styles.layer)}
          >
            {types.map((type) => (
              <CustomFieldTypeItem
                key={type}
                type={type}
                onSelect={(chosen) => {
                  // Choosing an item does not clear the anchor by itself; without this call the
                  // layer would stay open after the choice.
                  setOpen(false);
                  onSelect(chosen);
                }}
              />
            ))}
          </div>
        </FloatingLayer>
      )}
    </>
  );
}

/** The eye at the end of a row: open while the column is taken, crossed out while skipped. */
export function CsvColumnSkipToggle({
  isSkipped,
  disabled,
  dataCy,
  onToggle,
}: {
  isSkipped: boolean;
  disabled: boolean;
  dataCy?: string;
  onToggle: () => void;
}) {
  const { t } = useTrans();
  // The label names what a click will do, not the present state: a skipped column offers to be
  // included, a taken one to be skipped. The state itself is given by `aria-pressed`.
  const label = t(
    isSkipped
      ? 'Vornpage.ImportSelectLayer.csvIncludeColumn'
      : 'Vornpage.ImportSelectLayer.csvSkipColumn',
  );
  return (
    <button
      type="button"
      data-cy={dataCy}
      title={label}
      aria-label={label}
      aria-pressed={isSkipped}
      disabled={disabled}
      onClick={() => {
        // Repeats the button's own `disabled` in the handler, so the toggle does not depend on the
        // attribute alone.
        if (!disabled) onToggle();
      }}
      {...stylex.props(styles.toggle)}
    >
      {isSkipped ? <IconVornEyeOff size={18} /> : <IconVornEye size={18} />}
    </button>
  );
}

/** The target select of append mode: skip, a field of the channel, or a new field. */
function CsvImportTargetFieldSelect({
  mapping,
  fields,
  onSelect,
}: {
  mapping: CsvColumnMapping;
  /**
   * The fields to offer, already narrowed by the row; this select filters nothing further.
   */
  fields: readonly ChannelFieldDefinition[];
  /**
   * Receives `skip`, `custom` or the id of one of the offered fields.
   */
  onSelect: (value: string) => void;
}) {
  const { t } = useTrans();
  // The button the open layer hangs from; none while it is closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const setOpen = (visible: boolean) => {
    if (!visible) setAnchor(null);
  };
  const value = csvTargetValue(mapping);
  // The publication date field goes by its translated type label. Any other field shows its
  // trimmed name, and a name that is missing or only blanks, such as "  ", gives way to the
  // field's id.
  const titleOf = (field: ChannelFieldDefinition) =>
    field.type === PUBLISH_DATE_FIELD_ID
      ? t('database.type.createdAt')
      : field.name?.trim() || field.id;
  // The new field entry has to stay last, because `current` below falls back to the last item. The
  // two fixed values share one list with the field ids and serve as React keys beside them.
  const items: { value: string; title: string; type?: string }[] = [
    { value: 'skip', title: t('Vornpage.ImportSelectLayer.csvSkipColumn') },
    ...fields.map((field) => ({ value: field.id, title: titleOf(field), type: field.type })),
    { value: 'custom', title: t('Vornpage.ImportSelectLayer.csvNewField') },
  ];
  // Finds what the closed button shows, in three steps: the item with this value, then a made-up
  // entry for the publication date, then the new field entry. A value `f-9` that matches no
  // offered field therefore reads as a new field, and `current` is never undefined.
  const current =
    items.find((item) => item.value === value) ??
    // The publication date column without the channel's own creation date field.
    (value === PUBLISH_DATE_FIELD_ID
      ? { value, title: t('database.type.createdAt'), type: PUBLISH_DATE_FIELD_ID }
      : items[items.length - 1]);
  const dataCy = cyid('CsvImportTargetField', mapping.csvHeader);
  return (
    <>
      <button
        type="button"
        data-cy={dataCy}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={(event) => setAnchor(open ? null : event.currentTarget)}
        {...stylex.props(styles.select, styles.wide)}
      >
        {current.type && <CustomFieldIcon type={current.type} size={16} />}
        <span {...stylex.props(styles.label, value === 'skip' && styles.grey)}>
          {current.title}
        </span>
        <span aria-hidden {...stylex.props(styles.caret)}>
          ▾
        </span>
      </button>
      {anchor && (
        <FloatingLayer
          name={`CsvImportTargetField:${mapping.csvHeader}`}
          triggerElement={anchor}
          visible
          onToggle={setOpen}
          vertical="down"
          horizontal="leftin"
          marginVertical={4}
        >
          <div role="listbox" {...stylex.props(styles.layer, styles.wide)}>
            {items.map((item) => (
              <button
                key={item.value}
                type="button"
                role="option"
                aria-selected={item.value === value}
                data-cy={dataCy && cyid(dataCy, item.value)}
                onClick={() => {
                  setOpen(false);
                  onSelect(item.value);
                }}
                {...stylex.props(styles.item)}
              >
                {item.type && <CustomFieldIcon type={item.type} size={16} />}
                {item.title}
              </button>
            ))}
          </div>
        </FloatingLayer>
      )}
    </>
  );
}

/**
 * One column of the file: its name (a new field's name edited on a double click), an arrow, and
 * what it becomes: its type and the skip toggle, or in append mode the field it fills.
 */
export function CsvColumnMappingRow({
  mapping,
  mappings,
  mode,
  fields,
  isEditingName,
  onEditName,
  onChange,
}: {
  mapping: CsvColumnMapping;
  /**
   * Passed along with this column's header to the helpers that work out the types and targets
   * offered and whether the skip toggle is disabled, since those answers can depend on other
   * columns.
   */
  mappings: readonly CsvColumnMapping[];
  mode: CsvImportMode;
  /** The target channel's fields (append mode). */
  fields: readonly ChannelFieldDefinition[];
  /**
   * Has an effect only while the column becomes a new field; otherwise the plain name is shown
   * even when this is true.
   */
  isEditingName: boolean;
  /**
   * Takes the header of the row to start renaming, or null to end it.
   */
  onEditName: (header: string | null) => void;
  /**
   * Receives a whole mapping, not a partial change, and is called on every change of the name
   * input.
   */
  onChange: (mapping: CsvColumnMapping) => void;
}) {
  const { t } = useTrans();
  const header = mapping.csvHeader;
  const isSkipped = mapping.target === 'skip';
  const isDate = isPublishDateMapping(mapping);
  // True only when a column is neither skipped, nor the publication date, nor tied to an existing
  // field. Only then does its name belong to the import and may be edited.
  const isNewField = !isSkipped && !isDate && !mapping.customFieldId;
  // A new field shows its own name, or the header while that name is empty: header `Score` with an
  // empty `customFieldName` reads "Score". The other kinds show the header, even if a
  // `customFieldName` is still in the mapping.
  const name = isNewField ? mapping.customFieldName || header : header;
  // The initial value is read on the first render only, so later changes of `name` do not reach
  // `text`; the double click below copies the name in again.
  const [text, setText] = useState(name);
  // Shared by both modes. Append mode passes true once the mapping has a `customFieldId`, which
  // locks the type of an existing field; the other mode leaves the select enabled.
  const typeSelect = (disabled: boolean) => (
    <CsvImportFieldTypeSelect
      fieldType={shownCsvColumnType(mapping)}
      types={csvColumnTypesFor(mappings, header)}
      dataCy={cyid('CsvImportFieldTypeSelect', header)}
      isSkipped={isSkipped}
      disabled={disabled}
      onSelect={(type) => onChange(changeCsvColumnType(mapping, type))}
    />
  );
  // Used for the list on offer only. `chooseCsvColumnTarget` below is given the full `fields`
  // instead.
  const offered = csvTargetFields(fields, mappings, header);
  return (
    <div role="row" data-cy={cyid('CsvColumnMappingRow', header)} {...stylex.props(styles.row)}>
      {isEditingName && isNewField ? (
        <input
          autoFocus
          data-cy={cyid('CsvColumnMappingRow.nameInput', header)}
          value={text}
          maxLength={FIELD_NAME_MAX_LENGTH}
          placeholder={t('Vornpage.ImportSelectLayer.csvFieldNamePlaceholder')}
          onChange={(event) => {
            // The input shows the raw text rather than `name`, because `name` falls back to the
            // header when the field name is empty, which would refill the input just as the user
            // clears it.
            setText(event.target.value);
            onChange(csvFieldNameAfterEdit(mapping, event.target.value));
          }}
          onBlur={(event) => {
            // Reports the final text once more before editing ends; `onEditName(null)` then lets
            // the parent swap the input for the plain name.
            onChange(csvFieldNameAfterEdit(mapping, event.target.value));
            onEditName(null);
          }}
          {...stylex.props(styles.nameInput)}
        />
      ) : (
        <span
          role="cell"
          title={name}
          data-cy={cyid('CsvColumnMappingRow.name', header)}
          onDoubleClick={() => {
            if (!isNewField) return;
            // Refreshes the text before the input appears, since the name may have changed after
            // the first render.
            setText(name);
            onEditName(header);
          }}
          {...stylex.props(styles.name, isSkipped && styles.grey)}
        >
          {name}
        </span>
      )}
      <span aria-hidden {...stylex.props(styles.arrow)}>
        →
      </span>
      {mode === 'append-channel' ? (
        <div {...stylex.props(styles.right)}>
          <CsvImportTargetFieldSelect
            mapping={mapping}
            fields={offered}
            onSelect={(value) => onChange(chooseCsvColumnTarget(mapping, value, fields))}
          />
          {!isSkipped && !isDate && typeSelect(!!mapping.customFieldId)}
        </div>
      ) : (
        typeSelect(false)
      )}
      <CsvColumnSkipToggle
        isSkipped={isSkipped}
        disabled={isCsvSkipToggleDisabled(mapping, mappings, mode)}
        dataCy={cyid('CsvColumnSkipToggle', header)}
        onToggle={() => onChange(toggleCsvColumnSkip(mapping))}
      />
    </div>
  );
}
