import * as stylex from '@stylexjs/stylex';
import { Fragment, memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useTrans } from 'client/hooks/useTrans';
import {
  isRepeatingGroupAnswer,
  type RepeatingGroupAnswer,
  type RepeatingGroupCellValue,
  type RepeatingGroupField,
  type RepeatingGroupRow,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import { FormRequiredMark } from '../FormQuestionNotes';
import { FormRepeatingGroupButton } from './FormRepeatingGroupButton';
import { FormRepeatingGroupFieldInput } from './FormRepeatingGroupFieldInput';
import type { RepeatingGroupUploadContext } from './FormRepeatingGroupFileInput';
import { FormRepeatingGroupItemMenu } from './FormRepeatingGroupItemMenu';
import {
  FormRepeatingGroupSortableList,
  FormRepeatingGroupSortableRow,
} from './FormRepeatingGroupSortableList';

/** A cell to flag: its row and field. */
export interface RepeatingGroupCellProblem {
  rowId?: string;
  fieldId?: string;
}

const styles = stylex.create({
  content: { display: 'flex', flexDirection: 'column', gap: 12, width: '100%' },
  rows: { display: 'flex', flexDirection: 'column', gap: 12 },
  row: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    padding: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 8,
    backgroundColor: 'var(--color-white)',
  },
  header: { display: 'flex', alignItems: 'center', gap: 6, minHeight: 28 },
  rowLabel: { fontWeight: 700, fontSize: 14, flexGrow: 1 },
  cell: { display: 'flex', flexDirection: 'column', gap: 6 },
  label: { fontSize: 13, color: 'var(--color-g00_70)' },
  alert: { fontSize: 13, color: 'var(--color-p12)' },
  muted: { fontSize: 14, color: 'var(--color-g00_40)' },
});

/** Where a cell's input is found by its label. */
export const repeatingGroupInputId = (rowId: string, fieldId: string) =>
  `group-${rowId}-${fieldId}`;

/** What the list hands its host; every handler but `onUploading` may refuse by throwing. */
export interface FormRepeatingGroupContentProps {
  answer: RepeatingGroupAnswer;
  readOnly?: boolean;
  required?: boolean;
  errors?: readonly RepeatingGroupCellProblem[];
  onAdd?: () => void;
  onRemove?: (rowId: string) => void;
  onMove?: (rowId: string, step: -1 | 1) => void;
  onReorder?: (rowId: string, targetRowId: string) => void;
  onValue?: (rowId: string, fieldId: string, value: RepeatingGroupCellValue) => void;
  uploadContext?: RepeatingGroupUploadContext;
  onUploading?: (rowId: string, fieldId: string, uploading: boolean) => void;
}

/** What a cell tells its list; one object for the list's life, so that cells can skip redraws. */
interface CellActions {
  change(rowId: string, fieldId: string, value: RepeatingGroupCellValue): void;
  uploading(rowId: string, fieldId: string, uploading: boolean): void;
}

interface CellProps {
  field: RepeatingGroupField;
  rowId: string;
  value: RepeatingGroupCellValue | undefined;
  readOnly: boolean;
  error: boolean;
  uploadContext?: RepeatingGroupUploadContext;
  actions: CellActions;
}

const sameCell = (before: CellProps, after: CellProps) =>
  before.field === after.field &&
  before.rowId === after.rowId &&
  before.value === after.value &&
  before.readOnly === after.readOnly &&
  before.error === after.error &&
  before.actions === after.actions &&
  before.uploadContext?.pageHash === after.uploadContext?.pageHash &&
  before.uploadContext?.domainHash === after.uploadContext?.domainHash;

/**
 * One field of a row. A keystroke changes one cell of the answer: the other cells of a large
 * group are not drawn again.
 */
const RepeatingGroupCell = memo(function RepeatingGroupCell({
  field,
  rowId,
  value,
  readOnly,
  error,
  uploadContext,
  actions,
}: CellProps) {
  const { t } = useTrans();
  const inputId = repeatingGroupInputId(rowId, field.id);
  return (
    <div {...stylex.props(styles.cell)}>
      <label htmlFor={inputId} {...stylex.props(styles.label)}>
        {field.name}
        <FormRequiredMark required={field.required} />
      </label>
      <FormRepeatingGroupFieldInput
        field={field}
        value={value}
        inputId={inputId}
        readOnly={readOnly}
        error={error}
        uploadContext={uploadContext}
        onChange={(next) => actions.change(rowId, field.id, next)}
        onUploading={(uploading) => actions.uploading(rowId, field.id, uploading)}
      />
      {error ? (
        <span role="alert" {...stylex.props(styles.alert)}>
          {t('FormRepeatingGroup.invalidField')}
        </span>
      ) : null}
    </div>
  );
}, sameCell);

/**
 * The rows of a repeating group's answer, each with its fields; editable, rows are added, moved,
 * dragged and removed here and a refused change leaves a message until the next good one.
 */
export function FormRepeatingGroupContent({
  answer,
  readOnly = false,
  required = false,
  errors = [],
  onAdd,
  onRemove,
  onMove,
  onReorder,
  onValue,
  uploadContext,
  onUploading,
}: FormRepeatingGroupContentProps) {
  const { t } = useTrans();
  const [message, setMessage] = useState('');
  // The answer comes as a fresh copy each time: fields that read the same are kept as they were.
  const fieldsText = JSON.stringify(answer?.definition?.fields ?? []);
  const fields = useMemo(() => JSON.parse(fieldsText) as RepeatingGroupField[], [fieldsText]);
  const guard = (change: (() => void) | undefined) => {
    try {
      change?.();
      setMessage('');
    } catch {
      setMessage(t('FormRepeatingGroup.invalidAnswer'));
    }
  };
  const latest = useRef({ onValue, onUploading, guard });
  useLayoutEffect(() => {
    latest.current = { onValue, onUploading, guard };
  });
  const [actions] = useState<CellActions>(() => ({
    change: (rowId, fieldId, value) =>
      latest.current.guard(() => latest.current.onValue?.(rowId, fieldId, value)),
    uploading: (rowId, fieldId, uploading) =>
      latest.current.onUploading?.(rowId, fieldId, uploading),
  }));
  const definition = answer?.definition;
  if (!definition?.fields?.length)
    return <div data-cy="FormRepeatingGroup.content">{t('FormRepeatingGroup.configure')}</div>;
  if (readOnly && !isRepeatingGroupAnswer(answer)) return null;
  const { rows } = answer;
  const fewest = Math.max(required ? 1 : 0, definition.minRows);
  const add = () => {
    if (rows.length >= definition.maxRows) {
      void dialog.alert(t('FormRepeatingGroup.maxRowsAlert', { count: definition.maxRows }));
      return;
    }
    guard(onAdd);
  };
  const remove = async (rowId: string) => {
    if (rows.length <= fewest) {
      void dialog.alert(t('FormRepeatingGroup.minRowsAlert', { count: fewest }));
      return;
    }
    if (await dialog.confirm(t('FormRepeatingGroup.confirmRemove'), {}))
      guard(() => onRemove?.(rowId));
  };
  const flagged = (rowId: string, fieldId: string) =>
    errors.some((problem) => problem.rowId === rowId && problem.fieldId === fieldId);
  const sortable = !readOnly && !!onReorder;
  const items = rows.map((row, index) => ({
    id: row.id,
    name: t('FormRepeatingGroup.row', { count: index + 1 }),
  }));

  const drawRow = (row: RepeatingGroupRow, index: number, handle: ReactNode) => (
    <section
      data-group-row-id={row.id}
      data-cy="FormRepeatingGroup.row"
      {...stylex.props(styles.row)}
    >
      <div {...stylex.props(styles.header)}>
        <span {...stylex.props(styles.rowLabel)}>{items[index]!.name}</span>
        {readOnly ? null : (
          <>
            {handle}
            <FormRepeatingGroupItemMenu
              label={t('FormRepeatingGroup.rowMenu', { count: index + 1 })}
              removeLabel={t('FormRepeatingGroup.removeRow')}
              canMoveUp={index > 0}
              canMoveDown={index < rows.length - 1}
              onMove={(step) => guard(() => onMove?.(row.id, step))}
              onRemove={() => void remove(row.id)}
            />
          </>
        )}
      </div>
      {fields.map((field) => (
        <RepeatingGroupCell
          key={field.id}
          field={field}
          rowId={row.id}
          value={Object.hasOwn(row.values, field.id) ? row.values[field.id] : undefined}
          readOnly={readOnly}
          error={flagged(row.id, field.id)}
          uploadContext={uploadContext}
          actions={actions}
        />
      ))}
    </section>
  );

  return (
    <div data-cy="FormRepeatingGroup.content" {...stylex.props(styles.content)}>
      {rows.length > 0 ? (
        <FormRepeatingGroupSortableList
          items={items}
          enabled={sortable}
          onReorder={(dragged, target) => guard(() => onReorder?.(dragged, target))}
        >
          <div {...stylex.props(styles.rows)}>
            {rows.map((row, index) =>
              sortable ? (
                <FormRepeatingGroupSortableRow
                  key={row.id}
                  id={row.id}
                  name={items[index]!.name}
                  disabled={rows.length < 2}
                >
                  {(handle) => drawRow(row, index, handle)}
                </FormRepeatingGroupSortableRow>
              ) : (
                <Fragment key={row.id}>{drawRow(row, index, null)}</Fragment>
              ),
            )}
          </div>
        </FormRepeatingGroupSortableList>
      ) : null}
      {readOnly ? null : (
        <FormRepeatingGroupButton
          variant="add-inline"
          dataCy="FormRepeatingGroup.addRow"
          label={t('FormRepeatingGroup.addRow')}
          onClick={add}
        >
          <IconVornPlus size={16} color="var(--color-g00_40)" />
          <span>{t('FormRepeatingGroup.addRow')}</span>
        </FormRepeatingGroupButton>
      )}
      {message ? (
        <span role="alert" {...stylex.props(styles.alert)}>
          {message}
        </span>
      ) : null}
      {readOnly && rows.length === 0 ? (
        <span {...stylex.props(styles.muted)}>{t('CustomField.emptyText')}</span>
      ) : null}
    </div>
  );
}
