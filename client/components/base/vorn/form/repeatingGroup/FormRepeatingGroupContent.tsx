/*
 * Draws the rows of a repeating group's answer and reports changes to its host, holding no answer
 * itself, only the message of the last refused change. A change travels from a cell or row menu
 * through one lasting actions object to the host's current handler, and comes back as a fresh
 * answer. Because that answer is rebuilt each time, rows and cells are memoized by comparing
 * contents, not objects. This works only while the actions object and the parsed fields keep their
 * identity between renders, which the component at the end takes care of.
 */
import * as stylex from '@stylexjs/stylex';
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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
  /**
   * A problem flags a cell only when both ids are present; one without a field id is passed over.
   */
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
    // A row out of view is neither laid out nor painted: a full group holds a thousand inputs.
    contentVisibility: 'auto',
  },
  header: { display: 'flex', alignItems: 'center', gap: 6, minHeight: 28 },
  rowLabel: { fontWeight: 700, fontSize: 14, flexGrow: 1 },
  cell: { display: 'flex', flexDirection: 'column', gap: 6 },
  label: { fontSize: 13, color: 'var(--color-g00_70)' },
  alert: { fontSize: 13, color: 'var(--color-p12)' },
  muted: { fontSize: 14, color: 'var(--color-g00_40)' },
});

// What a row not yet drawn is taken to measure, until it has been drawn once.
const ROW_HEADER_PX = 64;
const CELL_GUESS_PX = 76;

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
  /**
   * Its presence is what makes the rows of an editable group draggable.
   */
  onReorder?: (rowId: string, targetRowId: string) => void;
  onValue?: (rowId: string, fieldId: string, value: RepeatingGroupCellValue) => void;
  uploadContext?: RepeatingGroupUploadContext;
  onUploading?: (rowId: string, fieldId: string, uploading: boolean) => void;
}

/** What a row and its cells tell the list; one object for the list's life, so that they can skip redraws. */
interface CellActions {
  change(rowId: string, fieldId: string, value: RepeatingGroupCellValue): void;
  uploading(rowId: string, fieldId: string, uploading: boolean): void;
  move(rowId: string, step: -1 | 1): void;
  remove(rowId: string): void;
}

/**
 * A prop added here has to be compared in sameCell as well; otherwise a change to it alone leaves
 * the cell as it was drawn.
 */
interface CellProps {
  field: RepeatingGroupField;
  rowId: string;
  value: RepeatingGroupCellValue | undefined;
  readOnly: boolean;
  error: boolean;
  uploadContext?: RepeatingGroupUploadContext;
  actions: CellActions;
}

/** Whether two values of a cell read the same; the held answer is rebuilt on every change. */
function sameCellValue(
  a: RepeatingGroupCellValue | undefined,
  b: RepeatingGroupCellValue | undefined,
): boolean {
  // Settles plain values such as strings, and two unfilled cells.
  if (a === b) return true;
  // Beyond identity only lists of equal length can still match. Other values count as changed,
  // which costs a redraw but shows nothing stale.
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  // Items are compared by their JSON text, so a rebuilt list of equal objects counts as the same.
  // Keys in another order give another text and merely cause a redraw.
  return a.every(
    (item: unknown, index) =>
      item === b[index] || JSON.stringify(item) === JSON.stringify(b[index]),
  );
}

/**
 * Only the row's own values count: a field id that matches a name inherited from Object.prototype
 * still reads as unfilled.
 */
const cellValue = (row: RepeatingGroupRow, fieldId: string) =>
  Object.hasOwn(row.values, fieldId) ? row.values[fieldId] : undefined;

/**
 * True means the redraw is skipped. The field can be compared by identity because the parsed
 * fields are kept between renders; the upload context is compared by its two hashes because the
 * host builds a new object on each render.
 */
const sameCell = (before: CellProps, after: CellProps) =>
  before.field === after.field &&
  before.rowId === after.rowId &&
  sameCellValue(before.value, after.value) &&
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
  // Ties the label to the input, so that a click on the label reaches it.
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
 * As with the cells, a prop added here needs its comparison in sameRow.
 */
interface RowProps {
  row: RepeatingGroupRow;
  index: number;
  count: number;
  name: string;
  fields: RepeatingGroupField[];
  readOnly: boolean;
  sortable: boolean;
  /** The ids of the row's flagged fields, one a line. */
  flagged: string;
  sizeGuess: string;
  uploadContext?: RepeatingGroupUploadContext;
  actions: CellActions;
}

/**
 * The row object is new on each change, so its id and the values of its fields are compared
 * instead. Index and count matter too, since the name, the drag handle and the menu's move entries
 * depend on them: removing one of three rows redraws the two that stay.
 */
const sameRow = (before: RowProps, after: RowProps) =>
  before.row.id === after.row.id &&
  before.index === after.index &&
  before.count === after.count &&
  before.name === after.name &&
  before.fields === after.fields &&
  before.readOnly === after.readOnly &&
  before.sortable === after.sortable &&
  before.flagged === after.flagged &&
  before.sizeGuess === after.sizeGuess &&
  before.actions === after.actions &&
  before.uploadContext?.pageHash === after.uploadContext?.pageHash &&
  before.uploadContext?.domainHash === after.uploadContext?.domainHash &&
  after.fields.every((field) =>
    sameCellValue(cellValue(before.row, field.id), cellValue(after.row, field.id)),
  );

/** One row: its header and menu, and its cells. A keystroke in another row does not draw it. */
const RepeatingGroupRowView = memo(function RepeatingGroupRowView(props: RowProps) {
  const { row, name, sortable, count } = props;
  // Rows that cannot be sorted skip the sortable wrapper and get no drag handle.
  if (!sortable) return <RowBody {...props} handle={null} />;
  // Dragging is disabled for a single row, which has no other place to go. The wrapper hands its
  // handle to the body, which puts it in the header.
  return (
    <FormRepeatingGroupSortableRow id={row.id} name={name} disabled={count < 2}>
      {(handle) => <RowBody {...props} handle={handle} />}
    </FormRepeatingGroupSortableRow>
  );
}, sameRow);

function RowBody({
  row,
  index,
  count,
  name,
  fields,
  readOnly,
  flagged,
  sizeGuess,
  uploadContext,
  actions,
  handle,
}: RowProps & { handle: ReactNode }) {
  const { t } = useTrans();
  // Splitting an empty text gives a list with one empty string, not an empty list, which is why a
  // cell's error below also asks that flagged is not empty.
  const flaggedIds = flagged.split('\n');
  // The size is an inline style because it depends on the number of fields. In the menu, index 0
  // cannot move up, and of three rows index 2 cannot move down; the label counts from 1.
  return (
    <section
      data-group-row-id={row.id}
      data-cy="FormRepeatingGroup.row"
      {...stylex.props(styles.row)}
      style={{ containIntrinsicSize: sizeGuess }}
    >
      <div {...stylex.props(styles.header)}>
        <span {...stylex.props(styles.rowLabel)}>{name}</span>
        {readOnly ? null : (
          <>
            {handle}
            <FormRepeatingGroupItemMenu
              label={t('FormRepeatingGroup.rowMenu', { count: index + 1 })}
              removeLabel={t('FormRepeatingGroup.removeRow')}
              canMoveUp={index > 0}
              canMoveDown={index < count - 1}
              onMove={(step) => actions.move(row.id, step)}
              onRemove={() => actions.remove(row.id)}
            />
          </>
        )}
      </div>
      {fields.map((field) => (
        <RepeatingGroupCell
          key={field.id}
          field={field}
          rowId={row.id}
          value={cellValue(row, field.id)}
          readOnly={readOnly}
          error={flagged !== '' && flaggedIds.includes(field.id)}
          uploadContext={uploadContext}
          actions={actions}
        />
      ))}
    </section>
  );
}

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
  // Filled when a handler throws and emptied by the next guarded change that goes through.
  const [message, setMessage] = useState('');
  // The answer comes as a fresh copy each time: fields that read the same are kept as they were.
  const fieldsText = JSON.stringify(answer?.definition?.fields ?? []);
  // Keyed by the text, so an answer with equal fields gives back the same array and the same field
  // objects. Without this the identity checks in sameRow and sameCell would fail on every
  // keystroke and the whole group would be drawn again.
  const fields = useMemo(() => JSON.parse(fieldsText) as RepeatingGroupField[], [fieldsText]);
  // Runs a host handler and turns a throw into the general message, whatever the error was. Only a
  // synchronous throw is caught. A handler that was not given counts as a success and clears the
  // message.
  const guard = (change: (() => void) | undefined) => {
    try {
      change?.();
      setMessage('');
    } catch {
      setMessage(t('FormRepeatingGroup.invalidAnswer'));
    }
  };
  const rows = answer?.rows ?? [];
  // A required group keeps at least one row even if its definition asks for none: required with
  // minRows 0 gives 1, required with minRows 3 gives 3, and optional without minRows gives 0.
  const fewest = Math.max(required ? 1 : 0, answer?.definition?.minRows ?? 0);
  // Checks the least number of rows before asking for confirmation, so the respondent is not asked
  // about a removal that cannot happen. With two rows and a least number of two, the alert is
  // shown and the host is not called.
  const remove = async (rowId: string) => {
    if (rows.length <= fewest) {
      void dialog.alert(t('FormRepeatingGroup.minRowsAlert', { count: fewest }));
      return;
    }
    if (await dialog.confirm(t('FormRepeatingGroup.confirmRemove'), {}))
      guard(() => onRemove?.(rowId));
  };
  // Holds the handlers of the latest render. onRemove is not listed because remove already closes
  // over it.
  const latest = useRef({ onValue, onUploading, onMove, guard, remove });
  // Has no dependency list on purpose: it must run after each render, or the lasting actions
  // object would go on calling handlers that still see an earlier answer. As a layout effect it
  // runs before the browser paints the new rows.
  useLayoutEffect(() => {
    latest.current = { onValue, onUploading, onMove, guard, remove };
  });
  // The initializer runs once, so memoized rows and cells see the same object on each render. Its
  // functions look up latest.current when called, not when created, and so reach the current
  // handlers.
  const [actions] = useState<CellActions>(() => ({
    change: (rowId, fieldId, value) =>
      latest.current.guard(() => latest.current.onValue?.(rowId, fieldId, value)),
    // Goes around guard, so the start or end of an upload neither sets nor clears the message.
    uploading: (rowId, fieldId, uploading) =>
      latest.current.onUploading?.(rowId, fieldId, uploading),
    move: (rowId, step) => latest.current.guard(() => latest.current.onMove?.(rowId, step)),
    // The promise is dropped, since the menu has nothing to wait for.
    remove: (rowId) => void latest.current.remove(rowId),
  }));
  // The sortable list is handed the same items while the rows and their order stay: new items
  // would draw every row again on each keystroke.
  const rowIds = rows.map((row) => row.id).join('\n');
  // An empty text must give no items, but splitting it would give one with an empty id, hence the
  // test. Ids are joined by line breaks, so an id must not contain one, or the items would no
  // longer line up with the rows. The translator is a dependency so that names follow the
  // language.
  const items = useMemo(
    () =>
      (rowIds ? rowIds.split('\n') : []).map((id, index) => ({
        id,
        name: t('FormRepeatingGroup.row', { count: index + 1 }),
      })),
    [rowIds, t],
  );
  const definition = answer?.definition;
  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (!definition?.fields?.length)
    return <div data-cy="FormRepeatingGroup.content">{t('FormRepeatingGroup.configure')}</div>;
  // A read-only answer of the wrong shape shows nothing, while an editable group carries on and
  // can still be filled in.
  if (readOnly && !isRepeatingGroupAnswer(answer)) return null;
  // The most rows allowed is checked here before the host is asked: with five rows and a maximum
  // of five, the alert is shown and onAdd is not called. The button itself stays enabled, so that
  // pressing it explains the limit.
  const add = () => {
    if (rows.length >= definition.maxRows) {
      void dialog.alert(t('FormRepeatingGroup.maxRowsAlert', { count: definition.maxRows }));
      return;
    }
    guard(onAdd);
  };
  // Makes a text rather than a list, so that sameRow can compare it with a plain equality check.
  // Only rows whose flags changed are then drawn again.
  const flaggedOf = (rowId: string) =>
    errors
      .filter((problem) => problem.rowId === rowId && problem.fieldId)
      .map((problem) => problem.fieldId)
      .join('\n');
  const sortable = !readOnly && !!onReorder;
  // With three fields this is 64 + 3 × 76 = 292, so "auto 292px". The auto keyword lets the
  // browser use the size it last drew for a row, and the guess only until there is one.
  const sizeGuess = `auto ${ROW_HEADER_PX + fields.length * CELL_GUESS_PX}px`;

  // The names come from items by index, which fits because items is built from these same rows in
  // their order. A read-only group drops the add button and, when it has no rows, shows the empty
  // text instead.
  return (
    <div data-cy="FormRepeatingGroup.content" {...stylex.props(styles.content)}>
      {rows.length > 0 ? (
        <FormRepeatingGroupSortableList
          items={items}
          enabled={sortable}
          onReorder={(dragged, target) => guard(() => onReorder?.(dragged, target))}
        >
          <div {...stylex.props(styles.rows)}>
            {rows.map((row, index) => (
              <RepeatingGroupRowView
                key={row.id}
                row={row}
                index={index}
                count={rows.length}
                name={items[index]?.name ?? ''}
                fields={fields}
                readOnly={readOnly}
                sortable={sortable}
                flagged={flaggedOf(row.id)}
                sizeGuess={sizeGuess}
                uploadContext={uploadContext}
                actions={actions}
              />
            ))}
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
