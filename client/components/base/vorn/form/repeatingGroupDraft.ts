import { action, computed, makeObservable, observable } from 'mobx';
import {
  cloneDeep,
  isDeepEqual,
} from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import {
  createRepeatingGroupDefinition,
  isRepeatingGroupDefinition,
  type RepeatingGroupDefinition,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import { repeatingGroupRules } from './formRules';

/** Saves a new definition made from `base`; whether the keeper took it. */
export type RepeatingGroupSave = (
  next: RepeatingGroupDefinition,
  base: RepeatingGroupDefinition | null,
) => boolean;

/**
 * A question's stored group definition as a whole definition: a record kept by an older writer
 * with only its row limits gets a version and an empty field list. Nothing when there is none.
 */
export function repeatingGroupDefinitionOf(
  record: Readonly<Record<string, unknown>>,
): RepeatingGroupDefinition | null {
  const stored = record.repeatingGroup;
  if (!stored || typeof stored !== 'object') return null;
  if (isRepeatingGroupDefinition(stored)) return cloneDeep(stored as RepeatingGroupDefinition);
  const { minRows, maxRows } = repeatingGroupRules.normalize(stored);
  const { version, fields } = stored as Partial<RepeatingGroupDefinition>;
  const fresh = createRepeatingGroupDefinition();
  return {
    version: typeof version === 'string' && version ? version : fresh.version,
    minRows,
    maxRows,
    fields: Array.isArray(fields) ? cloneDeep(fields) : [],
  };
}

const withoutVersion = ({ version: _version, ...rest }: RepeatingGroupDefinition) => rest;

/**
 * The edited copy of a repeating group's definition. Each change that leaves a valid definition
 * different from the saved one is saved under a new version; once a save is refused, or the
 * definition changes elsewhere during an edit, the draft stops saving, so an edit never
 * silently replaces someone else's.
 */
export class RepeatingGroupDraft {
  /** The last definition known to be saved; nothing for a question that has none yet. */
  base: RepeatingGroupDefinition | null;
  draft: RepeatingGroupDefinition;
  /** What `dirty` is judged against while nothing is saved. */
  initialDraft: RepeatingGroupDefinition;
  conflicted = false;

  constructor(
    definition: RepeatingGroupDefinition | null,
    private readonly onSave?: RepeatingGroupSave,
  ) {
    this.base = definition ? cloneDeep(definition) : null;
    this.draft = definition ? cloneDeep(definition) : createRepeatingGroupDefinition();
    this.initialDraft = cloneDeep(this.draft);
    makeObservable(this, {
      base: observable.ref,
      draft: observable.ref,
      initialDraft: observable.ref,
      conflicted: observable,
      dirty: computed,
      syncExternal: action,
      reset: action,
    });
  }

  get dirty(): boolean {
    return !isDeepEqual(this.draft, this.base ?? this.initialDraft);
  }

  /** Changes the draft and saves it when it is a valid definition that differs from the saved one. */
  readonly update = action(
    (change: (draft: RepeatingGroupDefinition) => RepeatingGroupDefinition): void => {
      this.draft = change(this.draft);
      if (!this.onSave || this.conflicted || !this.dirty) return;
      if (!isRepeatingGroupDefinition(this.draft)) return;
      const validated = cloneDeep(this.draft);
      if (this.base && isDeepEqual(withoutVersion(validated), withoutVersion(this.base))) return;
      const next = { ...validated, version: createRepeatingGroupDefinition().version };
      if (this.onSave(next, this.base)) {
        this.base = cloneDeep(next);
        this.draft = { ...this.draft, version: next.version };
      } else {
        this.conflicted = true;
      }
    },
  );

  /** Moves a field to the place the target field has. */
  moveField(fieldId: string, targetFieldId: string): void {
    const fields = this.draft.fields;
    const from = fields.findIndex((field) => field.id === fieldId);
    const to = fields.findIndex((field) => field.id === targetFieldId);
    if (from < 0 || to < 0 || from === to) return;
    const next = [...fields];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved!);
    this.update((draft) => ({ ...draft, fields: next }));
  }

  /** Drops what is not saved and takes the stored definition; saving starts again. */
  reset(definition: RepeatingGroupDefinition | null): void {
    this.base = definition ? cloneDeep(definition) : null;
    this.draft = definition ? cloneDeep(definition) : createRepeatingGroupDefinition();
    this.initialDraft = cloneDeep(this.draft);
    this.conflicted = false;
  }

  /** A definition arrived from elsewhere: taken while nothing is edited, a conflict otherwise. */
  syncExternal(definition: RepeatingGroupDefinition | null): void {
    if (isDeepEqual(definition, this.base)) return;
    if (this.dirty) {
      this.conflicted = true;
      return;
    }
    this.base = definition ? cloneDeep(definition) : null;
    this.draft = definition ? cloneDeep(definition) : createRepeatingGroupDefinition();
    this.initialDraft = cloneDeep(this.draft);
  }
}
