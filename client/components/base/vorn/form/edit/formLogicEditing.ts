import { action, makeObservable, observable } from 'mobx';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  FORM_LOGIC_CHOICE_FIELD_TYPES,
  getFormLogicTargetIds,
  isFormLogicQuestionDeleted,
  isFormLogicValueOperator,
  type FormLogicCondition,
  type FormLogicRule,
  type IFormLogicSetting,
} from 'libs/formLogic/formLogic';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { questionOrderOf } from '../formQuestionOrder';
import {
  getDefaultFormLogicCondition,
  getDefaultFormLogicValue,
  getFormLogicConditionFieldIds,
  withFormLogicRules,
} from './formLogicRules';

type Setting = Record<string, unknown>;

/**
 * The form's rules while its questions are edited: the stored setting, written back whole on
 * every change. What the service answers replaces what is shown only once no write is pending.
 */
export class FormLogicEditing {
  setting: Setting | null = null;
  /** The form belongs to a members' channel: rules may ask whether the person is a member. */
  membershipContextAvailable = false;
  private pending = 0;
  private lastStored: Setting | null = null;
  private write: ((setting: Setting) => Promise<unknown>) | null = null;

  constructor() {
    makeObservable<FormLogicEditing, 'apply' | 'write'>(this, {
      setting: observable.ref,
      membershipContextAvailable: observable,
      write: observable.ref,
      setWriter: action,
      setStored: action,
      setMembershipContextAvailable: action,
      updateFormLogic: action,
      apply: action,
    });
  }

  /** Whether the setting is known, so that a write keeps its other groups. */
  get ready(): boolean {
    return this.setting !== null && this.write !== null;
  }

  /** Where the whole setting is sent. */
  setWriter(write: ((setting: Setting) => Promise<unknown>) | null): void {
    this.write = write;
  }

  get logic(): IFormLogicSetting | null {
    const logic = this.setting?.logic;
    return logic && typeof logic === 'object' ? (logic as IFormLogicSetting) : null;
  }

  setStored(setting: Setting | null | undefined): void {
    this.lastStored = setting ?? null;
    if (this.pending === 0) this.setting = this.lastStored;
  }

  setMembershipContextAvailable(on: boolean): void {
    this.membershipContextAvailable = on;
  }

  private apply(setting: Setting | null): void {
    this.setting = setting;
  }

  /** Stores new rules: shown at once, then the whole setting is sent. */
  updateFormLogic(logic: IFormLogicSetting): void {
    const { setting: current, write } = this;
    if (!current || !write) return;
    const next: Setting = {
      ...current,
      table: current.table ?? { visible: {} },
      default: current.default ?? {},
      logic,
    };
    this.setting = next;
    this.pending += 1;
    void write(next).finally(() => {
      this.pending -= 1;
      if (this.pending === 0 && this.lastStored) this.apply(this.lastStored);
    });
  }

  /** Replaces the rules with those a change makes of them. */
  updateRules(change: (rules: FormLogicRule[]) => FormLogicRule[]): void {
    const logic = this.logic;
    this.updateFormLogic(withFormLogicRules(logic, change([...(logic?.rules ?? [])])));
  }
}

/** The live questions of the page in the order of their first blocks, with that order. */
export function orderFormQuestions(fields: readonly CustomFieldRecord[], graph: PageGraph) {
  const blockIndex = questionOrderOf(graph);
  const ordered = fields
    .filter((field) => !isFormLogicQuestionDeleted(field))
    .sort((a, b) => blockIndex(a.id) - blockIndex(b.id));
  return { ordered, blockIndex };
}

const tokensText = (value: unknown): string => {
  const tokens = (value as { tokens?: { text?: unknown }[] } | undefined)?.tokens;
  return Array.isArray(tokens)
    ? tokens.map((token) => (typeof token?.text === 'string' ? token.text : '')).join('')
    : '';
};

/** How a question is named in a rule: its title as typed on the page, else its name, else its id. */
export function formQuestionDisplayName(field: CustomFieldRecord, graph: PageGraph): string {
  const titleId = field.form?.blockTitleId ?? field.blockTitleId;
  let title = typeof titleId === 'string' ? tokensText(graph.getBlockSnapshot(titleId)?.value) : '';
  if (!title.trim()) {
    const blockId = graph.flatBlockIds.find((id) => {
      const block = graph.getBlockSnapshot(id);
      return block?.type === 'formTitle' && block.value?.customFieldId === field.id;
    });
    title = blockId ? tokensText(graph.getBlockSnapshot(blockId)?.value) : '';
  }
  return title.trim() || (field.form?.name || field.name || '').trim() || field.id;
}

/** The condition on the respondent's membership. */
export const MEMBERSHIP_CONDITION: FormLogicCondition = Object.freeze({
  customFieldId: '',
  contextKey: 'membership',
  operator: 'is',
  value: 'true',
});

/** A condition with another operator, its value fixed up to suit it. */
export function withConditionOperator(
  condition: FormLogicCondition,
  operator: string,
  question: CustomFieldRecord | undefined,
): FormLogicCondition {
  if (condition.contextKey) return { ...condition, operator };
  const { value: old, ...rest } = condition;
  if (!isFormLogicValueOperator(operator)) return { ...rest, operator };
  let value = Array.isArray(old) ? (old[0] ?? '') : (old ?? '');
  if (question && FORM_LOGIC_CHOICE_FIELD_TYPES.has(question.type)) {
    const live = (question.select ?? []).some((option) => option.id === value && !option.deleted);
    if (!live) value = getDefaultFormLogicValue(question);
  } else if (!value && question) value = getDefaultFormLogicValue(question);
  return { ...rest, operator, value };
}

/** The rule with one more condition: on its first target, else on a question it does not read yet. */
export function withAddedCondition(
  rule: FormLogicRule,
  ordered: readonly CustomFieldRecord[],
): FormLogicRule {
  const targets = getFormLogicTargetIds(rule);
  const read = new Set(getFormLogicConditionFieldIds(rule));
  const question =
    ordered.find((field) => field.id === targets[0]) ??
    ordered.find((field) => field.id !== rule.anchorCustomFieldId && !read.has(field.id)) ??
    ordered.find((field) => field.id === rule.anchorCustomFieldId);
  if (!question) return rule;
  return {
    ...rule,
    conditions: {
      combinator: 'and',
      items: [...(rule.conditions?.items ?? []), getDefaultFormLogicCondition(question)],
    },
  };
}

/** The rule's target list with position n set, without empty values and duplicates. */
export function withTargetAt(rule: FormLogicRule, at: number, targetId: string): FormLogicRule {
  if (rule.action.type !== 'show' && rule.action.type !== 'hide') return rule;
  const list = [...(rule.action.targetCustomFieldIds ?? [])];
  list[at] = targetId;
  return {
    ...rule,
    action: { ...rule.action, targetCustomFieldIds: [...new Set(list.filter(Boolean))] },
  };
}

/** The rule without target n. */
export function withoutTargetAt(rule: FormLogicRule, at: number): FormLogicRule {
  if (rule.action.type !== 'show' && rule.action.type !== 'hide') return rule;
  const list = getFormLogicTargetIds(rule).filter((_, index) => index !== at);
  return { ...rule, action: { ...rule.action, targetCustomFieldIds: list } };
}
