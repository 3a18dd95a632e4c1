/*
 * Draws the input for one cell by testing the field's type in a fixed order: files first, then the
 * read-only text, then checkbox, the select kinds, long text, and a single-line input for what is
 * left. The value comes in through props and goes out through onChange, so no cell content is held
 * here. The order matters: file cells return before any text is worked out, and the read-only
 * return stands ahead of the editable inputs, which therefore never test readOnly themselves.
 */
import * as stylex from '@stylexjs/stylex';
import { TextInput } from 'client/components/base/input/TextInput';
import { Textarea } from 'client/components/base/input/Textarea';
import { Select } from 'client/components/base/select/Select';
import { CheckBox } from 'client/components/base/switch/CheckBox';
import { CustomFieldFile } from 'client/components/base/vorn/customField/file/CustomFieldFile';
import type { FileAttachment } from 'client/components/base/vorn/customField/customFieldStores';
import { useTrans } from 'client/hooks/useTrans';
import type {
  RepeatingGroupCellValue,
  RepeatingGroupField,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import {
  FormRepeatingGroupFileInput,
  type RepeatingGroupUploadContext,
} from './FormRepeatingGroupFileInput';
import { FormRepeatingGroupUploadArea } from './FormRepeatingGroupUploadArea';
import {
  chooseRepeatingGroupOption,
  repeatingGroupDisplayText,
  repeatingGroupFileList,
  repeatingGroupInputMode,
} from './repeatingGroupCells';

const FLAGGED = 'var(--color-p12_80)';
/**
 * Passed as maxLength to the single-line input, which serves dates and every type without a branch
 * of its own.
 */
const SHORT_TEXT = 250;
const LONG_TEXT = 2000;

const styles = stylex.create({
  full: { width: '100%' },
  muted: { color: 'var(--color-g00_40)', fontSize: 14 },
  text: {
    fontSize: 14,
    color: 'var(--color-g00)',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  check: { minHeight: 44, display: 'flex', alignItems: 'center' },
});

/** What one cell's input receives. */
export interface FormRepeatingGroupFieldInputProps {
  field: RepeatingGroupField;
  value?: RepeatingGroupCellValue;
  /**
   * Becomes the id of the text inputs themselves, but of the wrapping div for checkbox and select
   * cells.
   */
  inputId: string;
  readOnly?: boolean;
  /**
   * Changes two cases only: a file cell shows a bare upload area, and a select without options
   * shows a placeholder input.
   */
  preview?: boolean;
  error?: boolean;
  /**
   * Required in practice for an editable file cell; a read-only one takes its hashes from here but
   * is drawn without it too.
   */
  uploadContext?: RepeatingGroupUploadContext;
  onChange?: (value: RepeatingGroupCellValue) => void;
  onUploading?: (uploading: boolean) => void;
}

/** The input of one cell, chosen by its field's type; read-only it shows the value's text. */
export function FormRepeatingGroupFieldInput({
  field,
  value,
  inputId,
  readOnly = false,
  preview = false,
  error = false,
  uploadContext,
  onChange,
  onUploading,
}: FormRepeatingGroupFieldInputProps) {
  const { t } = useTrans();
  // Lets every branch report an edit without testing for a handler; with no onChange the edit is
  // dropped.
  const change = (next: RepeatingGroupCellValue) => onChange?.(next);
  const selectable = field.type === 'select' || field.type === 'multi-select';
  const options = field.options ?? [];
  if (field.type === 'file') {
    const files = repeatingGroupFileList(value);
    // Tested before readOnly, so a file cell with both flags set shows the upload area and not the
    // stored files.
    if (preview)
      return (
        <FormRepeatingGroupUploadArea
          compact
          label={t('FileAttachmentBlock.pleaseSelectFile')}
          description={t('FormRepeatingGroup.fileLimit')}
        />
      );
    if (readOnly)
      return (
        <CustomFieldFile
          id={field.id}
          value={files as unknown as FileAttachment[]}
          domainHash={uploadContext?.domainHash}
          pageHash={uploadContext?.pageHash ?? ''}
          isEditable={false}
        />
      );
    // An upload needs a page and a site to belong to, so without a context an editable file cell
    // draws nothing.
    if (!uploadContext) return null;
    return (
      <FormRepeatingGroupFileInput
        value={files}
        onChange={change}
        context={uploadContext}
        onUploading={onUploading}
      />
    );
  }
  // Serves twice: as the whole output of a read-only cell and as the text the select shows for its
  // current choice.
  const display = repeatingGroupDisplayText(field, value, t);
  if (readOnly)
    return display ? (
      <span data-cy="FormRepeatingGroup.cellText" {...stylex.props(styles.text)}>
        {display}
      </span>
    ) : (
      <span data-cy="FormRepeatingGroup.cellText" {...stylex.props(styles.muted)}>
        {t('CustomField.emptyText')}
      </span>
    );
  if (field.type === 'checkbox')
    return (
      <div id={inputId} {...stylex.props(styles.check)}>
        <CheckBox
          variant="form"
          checked={value === true}
          ariaLabel={field.name}
          onChange={(checked) => change(checked)}
        >
          {t('FormRepeatingGroup.yes')}
        </CheckBox>
      </div>
    );
  // An empty option list would leave nothing to pick in a preview, so a read-only text input with
  // the "choose" placeholder takes its place. Outside a preview an empty list goes on to the
  // Select below.
  if (selectable && preview && options.length === 0)
    return (
      <TextInput
        id={inputId}
        value=""
        onChange={() => {}}
        variant="form"
        useReadOnly
        placeholder={t('FormRepeatingGroup.choose')}
      />
    );
  if (selectable) {
    // Keeps string ids only: ['a', 'b'] stays as it is, file objects in an array are dropped, and
    // undefined or a plain string gives an empty list.
    const chosen = Array.isArray(value)
      ? (value as unknown[]).filter((id): id is string => typeof id === 'string')
      : [];
    // Decides which of two Select props carries the choice. With chosen ['a', 'b'] a multi-select
    // passes both as selectedValues and stays open after a pick, while a single select passes just
    // 'a' as value.
    const multiple = field.type === 'multi-select';
    return (
      <div id={inputId} {...stylex.props(styles.full)}>
        <Select
          items={options.map((option) => ({ value: option.id, title: option.name }))}
          value={multiple ? undefined : chosen[0]}
          selectedValues={multiple ? chosen : undefined}
          selectedText={display || t('FormRepeatingGroup.choose')}
          preventCloseOnSelect={multiple}
          alignArrowEnd
          buttonProps={{ 'aria-label': field.name, tabIndex: 0 }}
          onSelect={(picked) => {
            // Picks that are not strings are ignored, since option ids are strings; the helper
            // works out the new value from the present choice and the picked id.
            if (typeof picked === 'string')
              change(chooseRepeatingGroupOption(multiple, chosen, picked));
          }}
          style={{ width: '100%', ...(error ? { outline: `1px solid ${FLAGGED}` } : {}) }}
        />
      </div>
    );
  }
  // A number is shown as its digits, 12 as "12"; booleans, arrays and undefined give an empty
  // input.
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  if (field.type === 'long-text')
    return (
      <Textarea
        id={inputId}
        variant="form"
        value={text}
        maxLength={LONG_TEXT}
        placeholder={t('FormRepeatingGroup.answerPlaceholder')}
        borderColor={error ? FLAGGED : undefined}
        onChange={change}
      />
    );
  // The fallback for all remaining types: a date changes inputType, the others stay "text" and
  // differ only in the inputMode the helper picks.
  return (
    <TextInput
      id={inputId}
      variant="form"
      value={text}
      maxLength={SHORT_TEXT}
      inputType={field.type === 'date' ? 'date' : 'text'}
      inputMode={repeatingGroupInputMode(field.type)}
      placeholder={t('FormRepeatingGroup.answerPlaceholder')}
      borderColor={error ? FLAGGED : undefined}
      onChange={change}
    />
  );
}
