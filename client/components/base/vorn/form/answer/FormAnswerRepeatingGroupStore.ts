import { action, makeObservable, observable, override, toJS } from 'mobx';
import { canonicalJson } from 'libs/json/canonicalJson';
import { deepFreeze } from 'libs/json/deepFreeze';
import {
  createRepeatingGroupRow,
  moveRepeatingGroupRow,
  normalizeRepeatingGroupAnswer,
  validateRepeatingGroupAnswer,
  type RepeatingGroupAnswer,
  type RepeatingGroupCellValue,
  type RepeatingGroupDefinition,
  type RepeatingGroupRow,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import {
  isRepeatingGroupAnswer,
  isRepeatingGroupDefinition,
} from 'libs/formRepeatingGroup/repeatingGroupSchema';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import {
  FormAnswerStore,
  type AnswerTranslate,
  type AnswerValidateResult,
  type FormAnswerOwner,
} from './FormAnswerStore';

const sameValue = (a: unknown, b: unknown) => canonicalJson(a) === canonicalJson(b);

/** Repeating-group questions: rows of sub-answers, kept in step with the group's definition. */
export class FormAnswerRepeatingGroupStore extends FormAnswerStore {
  /** Cells whose file is still going up, as row id, a colon and field id. */
  readonly uploadingCells = observable.set<string>();
  private initializedVersion: string | null = null;
  // The held value last checked against the answer schema, and what the check found. A keystroke
  // reads the rows several times; each read of the same value is not checked again.
  private checked: { value: unknown; answer: RepeatingGroupAnswer | null } | null = null;

  static create(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    return new FormAnswerRepeatingGroupStore(owner, field, t);
  }

  constructor(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    super(owner, field, t);
    makeObservable(this, {
      hasAnswer: override,
      commitAnswer: action,
      initializeRows: action,
      addRow: action,
      removeRow: action,
      moveRow: action,
      moveRowTo: action,
      setCell: action,
      setUploading: action,
    });
  }

  /** The group's definition, or null while the question has none that holds. */
  get definition(): RepeatingGroupDefinition | null {
    const stored = this.customField.repeatingGroup;
    return isRepeatingGroupDefinition(stored) ? (stored as RepeatingGroupDefinition) : null;
  }

  private get current(): RepeatingGroupAnswer | null {
    const first = [...this.answer][0];
    if (!this.checked || this.checked.value !== first)
      this.checked = {
        value: first,
        answer: isRepeatingGroupAnswer(first) ? (first as RepeatingGroupAnswer) : null,
      };
    return this.checked.answer;
  }

  get rows(): RepeatingGroupRow[] {
    return this.current?.rows ?? [];
  }

  /** The fewest rows the group takes. */
  private get fewestRows(): number {
    return Math.max(this.customField.required === true ? 1 : 0, this.definition?.minRows ?? 0);
  }

  /** Answered once the group holds a row: an answer of no rows is none. */
  override get hasAnswer(): boolean {
    return this.rows.length > 0;
  }

  override setAnswer(value: unknown, silent = false): void {
    this.hold(value, false, silent);
  }

  // The held answer is frozen: `serialize` hands out the value itself, not a copy of 128 KB.
  private hold(value: unknown, checked: boolean, silent = false): void {
    const definition = this.definition;
    if (!definition) return;
    const answer = normalizeRepeatingGroupAnswer(value, definition, { checked });
    super.setAnswer(deepFreeze(answer), silent);
  }

  override setCustomField(field: CustomFieldRecord): void {
    super.setCustomField(field);
    const definition = this.definition;
    if (definition && !sameValue(definition, this.current?.definition)) {
      // Rows filled in for the old definition keep what still fits the new one.
      this.setAnswer(this.current ? toJS(this.current) : null, true);
      this.resetValidate();
    }
  }

  /** Sets an answer that must be one; a malformed one is refused with the translated message. */
  commitAnswer(answer: unknown): void {
    if (!isRepeatingGroupAnswer(answer))
      throw new Error(this.t('FormRepeatingGroup.invalidAnswer'));
    this.hold(answer, true);
  }

  private commitRows(rows: RepeatingGroupRow[]): void {
    const definition = this.definition;
    if (definition) this.commitAnswer({ definition: toJS(definition), rows: toJS(rows) });
  }

  /** Starts the rows a new group asks for, once per definition version. */
  initializeRows(): void {
    const definition = this.definition;
    if (!definition?.fields.length || this.initializedVersion === definition.version) return;
    this.initializedVersion = definition.version;
    if (this.rows.length > 0) return;
    const count = this.fewestRows;
    if (count > 0) this.commitRows(Array.from({ length: count }, createRepeatingGroupRow));
  }

  addRow(): void {
    const definition = this.definition;
    if (!definition?.fields.length || this.rows.length >= definition.maxRows) return;
    this.commitRows([...this.rows, createRepeatingGroupRow()]);
  }

  removeRow(rowId: string): void {
    if (this.rows.length <= this.fewestRows) return;
    this.commitRows(this.rows.filter((row) => row.id !== rowId));
  }

  moveRow(rowId: string, offset: number): void {
    const index = this.rows.findIndex((row) => row.id === rowId);
    const target = index < 0 ? undefined : this.rows[index + offset];
    if (target) this.moveRowTo(rowId, target.id);
  }

  moveRowTo(rowId: string, targetRowId: string): void {
    const rows = this.rows;
    const moved = moveRepeatingGroupRow(rows, rowId, targetRowId);
    if (moved !== rows) this.commitRows(moved);
  }

  setCell(rowId: string, fieldId: string, value: RepeatingGroupCellValue): void {
    const hasField = this.definition?.fields.some((field) => field.id === fieldId);
    if (!hasField || !this.rows.some((row) => row.id === rowId)) return;
    this.commitRows(
      this.rows.map((row) =>
        row.id === rowId ? { ...row, values: { ...row.values, [fieldId]: value } } : row,
      ),
    );
    if (this.pageFormAnswerStore.submitMode) this.validate(true);
  }

  setUploading(rowId: string, fieldId: string, uploading: boolean): void {
    const key = `${rowId}:${fieldId}`;
    if (uploading) this.uploadingCells.add(key);
    else this.uploadingCells.delete(key);
  }

  /** The answer as held, frozen: callers read it and build a new one to change it. */
  serialize(): RepeatingGroupAnswer {
    const current = this.current;
    if (current) return current;
    return deepFreeze({
      definition: structuredClone(toJS(this.definition)) as RepeatingGroupDefinition,
      rows: [],
    });
  }

  get default(): string | null {
    return null;
  }

  protected checkValidation(submitMode: boolean): AnswerValidateResult {
    const definition = this.definition;
    const problems = validateRepeatingGroupAnswer(this.serialize(), definition, {
      required: this.customField.required === true,
    });
    const uploading = this.uploadingCells.size > 0;
    const invalid = uploading || problems.some((problem) => problem.reason !== 'count');
    const result = this.result(
      submitMode,
      invalid ? [this.t('FormRepeatingGroup.invalidAnswer')] : [],
      problems.length === 0 && !uploading,
      this.rows.length < (definition?.maxRows ?? 0),
    );
    if (submitMode && problems.some((problem) => problem.reason === 'count'))
      result.alertMessage = this.t('FormRepeatingGroup.countError', {
        min: this.fewestRows,
        max: definition?.maxRows ?? 0,
      });
    return result;
  }
}
