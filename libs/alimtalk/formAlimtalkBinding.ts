import { isWebUrl } from 'libs/url/webUrl';
import {
  isTemplateApprovedForSending,
  listTemplateVariableKeys,
  type AlimtalkTemplate,
  type AlimtalkTemplateVariable,
} from './alimtalkTemplate';

/** Who a form's message goes to, in the order their rows are shown. */
export const ALIMTALK_AUDIENCES = ['respondent', 'administrator'] as const;
export type AlimtalkAudience = (typeof ALIMTALK_AUDIENCES)[number];

/** Question types whose answer can fill a template variable. */
export const ALIMTALK_BINDABLE_FIELD_TYPES = [
  'text',
  'long-text',
  'email',
  'phone',
  'url',
  'number',
  'currency',
  'date',
] as const;

/** What fills one variable: a fixed text, the site's name, or the answer to a question. */
export type AlimtalkVariableValue =
  | { type: 'literal'; value: string }
  | { type: 'site-name' }
  | { type: 'custom-field'; fieldId: string };

/** One template bound to a form for one audience. */
export interface AlimtalkBinding {
  enabled: boolean;
  connectionId: string;
  templateCode: string;
  templateRevision: string;
  /** The phone question whose answer receives the respondent's message. */
  recipientFieldId?: string;
  /** The administrator's mobile number as typed. */
  recipientNo?: string;
  variables: Record<string, AlimtalkVariableValue>;
}

/** A question of the form as the binding sees it. */
export interface AlimtalkFormField {
  id: string;
  name?: string | null;
  type: string;
}

/** A template detail: the template, the revision it is at, and whether it can be trusted. */
export interface AlimtalkTemplateDetail {
  template?: AlimtalkTemplate | null;
  revision?: string | null;
  uncertain?: boolean;
}

/** Why a binding cannot be applied: its template, or its values. */
export type AlimtalkBindingStatus = '' | 'template' | 'mapping';

export const MAX_ALIMTALK_LITERAL = 1000;

const NUMBER_LITERAL = /^-?\d+(\.\d+)?$/;
const DATE_LITERAL = /^\d{4}[-./]\d{1,2}[-./]\d{1,2}(\s[\s\S]*)?$/;
const KOREAN_MOBILE = /^(010\d{8}|8210\d{8})$/;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A Korean mobile number as digits ("010…" or "8210…"), or the empty text when it is none. */
export function normalizeKoreanMobileNumber(value: unknown): string {
  if (typeof value !== 'string') return '';
  const digits = value.replace(/[\s-]/g, '').replace(/^\+82/, '82');
  return KOREAN_MOBILE.test(digits) ? digits : '';
}

/** Whether the answer to a question can fill a variable of the given type. */
export function isFieldBindableToVariable(
  field: Pick<AlimtalkFormField, 'type'> | null | undefined,
  variableType: AlimtalkTemplateVariable['type'],
): boolean {
  const type = field?.type;
  if (!(ALIMTALK_BINDABLE_FIELD_TYPES as readonly unknown[]).includes(type)) return false;
  if (variableType === 'text') return true;
  if (variableType === 'number') return type === 'number' || type === 'currency';
  return type === variableType;
}

/** Whether a fixed text can fill a variable of the given type. */
export function isLiteralValidForVariable(
  value: unknown,
  variableType: AlimtalkTemplateVariable['type'],
): boolean {
  if (typeof value !== 'string' || !value.trim()) return false;
  if (value.length > MAX_ALIMTALK_LITERAL || value.includes('#{')) return false;
  switch (variableType) {
    case 'number':
      return NUMBER_LITERAL.test(value);
    case 'date':
      return DATE_LITERAL.test(value);
    case 'url': {
      if (!isWebUrl(value)) return false;
      const url = new URL(value);
      return !url.username && !url.password;
    }
    default:
      return true;
  }
}

function isValueValid(
  value: unknown,
  variable: AlimtalkTemplateVariable,
  fields: readonly AlimtalkFormField[],
): boolean {
  if (!isPlainObject(value)) return false;
  switch (value.type) {
    case 'literal':
      return isLiteralValidForVariable(value.value, variable.type);
    case 'site-name':
      return variable.type === 'text';
    case 'custom-field': {
      const field = fields.find((each) => each.id === value.fieldId);
      return !!field && isFieldBindableToVariable(field, variable.type);
    }
    default:
      return false;
  }
}

/** Whether a binding names its recipient and fills every variable its template uses, and no more. */
export function isFormAlimtalkBindingValid(
  binding: AlimtalkBinding | null | undefined,
  template: AlimtalkTemplate,
  fields: readonly AlimtalkFormField[],
  audience: AlimtalkAudience = 'respondent',
): boolean {
  if (!binding || typeof binding.enabled !== 'boolean' || !isPlainObject(binding.variables))
    return false;
  if (audience === 'administrator') {
    if (!normalizeKoreanMobileNumber(binding.recipientNo)) return false;
  } else if (
    !fields.some((field) => field.id === binding.recipientFieldId && field.type === 'phone')
  )
    return false;
  const used = listTemplateVariableKeys(template);
  const variables = binding.variables;
  if (Object.keys(variables).length !== used.length) return false;
  return used.every((key) => {
    const variable = template.variables.find((each) => each.key === key);
    return (
      !!variable &&
      Object.prototype.hasOwnProperty.call(variables, key) &&
      isValueValid(variables[key], variable, fields)
    );
  });
}

/**
 * Why a binding cannot be applied against a template detail: "template" when the template is
 * missing, uncertain, another one, or no longer approved and editable; "mapping" when the values
 * do not fit; else the empty result.
 */
export function getFormAlimtalkBindingStatus(
  binding: AlimtalkBinding | null | undefined,
  detail: AlimtalkTemplateDetail | null | undefined,
  fields: readonly AlimtalkFormField[],
  audience: AlimtalkAudience = 'respondent',
): AlimtalkBindingStatus {
  const template = detail?.template;
  if (
    !template ||
    detail.uncertain === true ||
    template.code !== binding?.templateCode ||
    !isTemplateApprovedForSending(template)
  )
    return 'template';
  return isFormAlimtalkBindingValid(binding, template, fields, audience) ? '' : 'mapping';
}

/**
 * The template's variables with each example replaced by what the binding puts there: the
 * literal, the site's name or the question's name in brackets (the missing-question text when
 * it was deleted), and nothing for an unbound variable, which the preview shows by its label.
 */
export function bindingPreviewVariables(
  binding: Pick<AlimtalkBinding, 'variables'>,
  template: Pick<AlimtalkTemplate, 'variables'>,
  fields: readonly AlimtalkFormField[],
  texts: { siteName: string; missingField: string },
): AlimtalkTemplateVariable[] {
  return template.variables.map((variable) => {
    const value = isPlainObject(binding.variables) ? binding.variables[variable.key] : undefined;
    let example = '';
    if (value?.type === 'literal') example = value.value;
    else if (value?.type === 'site-name') example = `[${texts.siteName}]`;
    else if (value?.type === 'custom-field') {
      const field = fields.find((each) => each.id === value.fieldId);
      example = `[${field ? field.name || field.id : texts.missingField}]`;
    }
    return { ...variable, example };
  });
}
