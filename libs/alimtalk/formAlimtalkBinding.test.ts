import { describe, expect, it } from 'vitest';
import type { AlimtalkTemplate, AlimtalkTemplateVariable } from './alimtalkTemplate';
import { renderTemplateText } from './alimtalkTemplate';
import {
  bindingPreviewVariables,
  getFormAlimtalkBindingStatus,
  isFieldBindableToVariable,
  isFormAlimtalkBindingValid,
  isLiteralValidForVariable,
  normalizeKoreanMobileNumber,
  type AlimtalkBinding,
  type AlimtalkFormField,
} from './formAlimtalkBinding';

const variable = (
  key: string,
  type: AlimtalkTemplateVariable['type'] = 'text',
): AlimtalkTemplateVariable => ({ key, label: `${key} label`, type, example: `${key} example` });

const TEMPLATE: AlimtalkTemplate = {
  code: 'T1',
  name: 'Booking received',
  status: 'TSC03',
  editable: true,
  categoryCode: '004001',
  content: 'Hello #{name}, we got #{count} seats for #{day}.',
  variables: [variable('name'), variable('count', 'number'), variable('day', 'date')],
  buttons: [],
};

const FIELDS: AlimtalkFormField[] = [
  { id: 'who', name: 'Your name', type: 'text' },
  { id: 'phone', name: 'Mobile', type: 'phone' },
  { id: 'seats', name: 'Seats', type: 'number' },
  { id: 'when', name: 'Day', type: 'date' },
];

const binding = (patch: Partial<AlimtalkBinding> = {}): AlimtalkBinding => ({
  enabled: true,
  connectionId: 'c1',
  templateCode: 'T1',
  templateRevision: '',
  recipientFieldId: 'phone',
  variables: {
    name: { type: 'custom-field', fieldId: 'who' },
    count: { type: 'custom-field', fieldId: 'seats' },
    day: { type: 'literal', value: '2027.1.4 18:30' },
  },
  ...patch,
});

describe('a Korean mobile number', () => {
  it.each<[unknown, string]>([
    ['+82 10-1234-5678', '821012345678'],
    ['010 1234 5678', '01012345678'],
    ['010-1234-5678', '01012345678'],
    ['02-123-4567', ''],
    ['031 1234 5678', ''],
    ['010 1234 567', ''],
    ['010 1234 56789', ''],
    ['+1 010 1234 5678', ''],
    ['010.1234.5678', ''],
    [1012345678, ''],
    [null, ''],
  ])('%j normalises to %j', (typed, digits) => {
    expect(normalizeKoreanMobileNumber(typed)).toBe(digits);
  });
});

describe('which question can fill a variable', () => {
  const table: [string, AlimtalkTemplateVariable['type'], boolean][] = [
    ['text', 'text', true],
    ['long-text', 'text', true],
    ['email', 'text', true],
    ['phone', 'text', true],
    ['url', 'text', true],
    ['number', 'text', true],
    ['currency', 'text', true],
    ['date', 'text', true],
    ['choice', 'text', false],
    ['signature', 'text', false],
    ['currency', 'number', true],
    ['number', 'number', true],
    ['text', 'number', false],
    ['url', 'url', true],
    ['text', 'url', false],
    ['email', 'url', false],
    ['date', 'date', true],
    ['text', 'date', false],
  ];
  it.each(table)('a %s question for a %s variable: %s', (fieldType, variableType, fits) => {
    expect(isFieldBindableToVariable({ type: fieldType }, variableType)).toBe(fits);
  });
});

describe('which fixed text can fill a variable', () => {
  const table: [unknown, AlimtalkTemplateVariable['type'], boolean][] = [
    ['Hello', 'text', true],
    ['   ', 'text', false],
    ['', 'text', false],
    [42, 'text', false],
    ['x'.repeat(1000), 'text', true],
    ['x'.repeat(1001), 'text', false],
    ['12', 'number', true],
    ['-12', 'number', true],
    ['3.25', 'number', true],
    ['-0.5', 'number', true],
    ['3.', 'number', false],
    ['.5', 'number', false],
    ['1,000', 'number', false],
    ['twelve', 'number', false],
    ['2027-01-04', 'date', true],
    ['2027.1.4 18:30', 'date', true],
    ['2027/12/31', 'date', true],
    ['2027.1.4T18:30', 'date', false],
    ['27.1.4', 'date', false],
    ['January 4', 'date', false],
    ['https://shop.example/a?b=c', 'url', true],
    ['http://shop.example', 'url', true],
    ['https://user:pass@shop.example', 'url', false],
    ['https://user@shop.example', 'url', false],
    ['javascript:alert(1)', 'url', false],
    ['ftp://shop.example', 'url', false],
    ['shop.example', 'url', false],
  ];
  it.each(table)('%j for a %s variable: %s', (value, type, fits) => {
    expect(isLiteralValidForVariable(value, type)).toBe(fits);
  });

  it.each(['text', 'number', 'date', 'url'] as const)('refuses "#{" in a %s literal', (type) => {
    const sample = {
      text: 'a #{b',
      number: '1#{',
      date: '2027-01-04 #{x}',
      url: 'https://a.example/#{',
    };
    expect(isLiteralValidForVariable(sample[type], type)).toBe(false);
  });
});

describe('whether a binding can be applied', () => {
  const siteName = { type: 'site-name' } as const;
  const table: [string, AlimtalkBinding | null, 'respondent' | 'administrator', boolean][] = [
    ['a complete respondent binding', binding(), 'respondent', true],
    ['no binding', null, 'respondent', false],
    [
      'a recipient that is not a phone question',
      binding({ recipientFieldId: 'who' }),
      'respondent',
      false,
    ],
    [
      'a recipient question that is gone',
      binding({ recipientFieldId: 'gone' }),
      'respondent',
      false,
    ],
    [
      'an administrator number with the country code',
      binding({ recipientFieldId: undefined, recipientNo: '+82 10-1234-5678' }),
      'administrator',
      true,
    ],
    [
      'an administrator landline',
      binding({ recipientFieldId: undefined, recipientNo: '02-123-4567' }),
      'administrator',
      false,
    ],
    [
      'a variable left without value',
      binding({ variables: { name: siteName, count: { type: 'literal', value: '2' } } }),
      'respondent',
      false,
    ],
    [
      'an extra key beside every used one',
      binding({ variables: { ...binding().variables, extra: { type: 'literal', value: 'x' } } }),
      'respondent',
      false,
    ],
    [
      'an extra key in place of a used one',
      binding({
        variables: {
          name: siteName,
          count: { type: 'literal', value: '2' },
          other: { type: 'literal', value: '2027-01-04' },
        },
      }),
      'respondent',
      false,
    ],
    [
      'the site name for a text variable',
      binding({ variables: { ...binding().variables, name: siteName } }),
      'respondent',
      true,
    ],
    [
      'the site name for a number variable',
      binding({ variables: { ...binding().variables, count: siteName } }),
      'respondent',
      false,
    ],
    [
      'a text question for a number variable',
      binding({
        variables: { ...binding().variables, count: { type: 'custom-field', fieldId: 'who' } },
      }),
      'respondent',
      false,
    ],
    [
      'a question deleted after binding',
      binding({
        variables: { ...binding().variables, name: { type: 'custom-field', fieldId: 'gone' } },
      }),
      'respondent',
      false,
    ],
    [
      'a literal that does not read as a number',
      binding({ variables: { ...binding().variables, count: { type: 'literal', value: 'two' } } }),
      'respondent',
      false,
    ],
    [
      'a value of an unknown kind',
      binding({ variables: { ...binding().variables, name: { type: 'guess' } as never } }),
      'respondent',
      false,
    ],
    ['variables given as a list', binding({ variables: [] as never }), 'respondent', false],
    [
      'an enabled flag that is no boolean',
      binding({ enabled: 'yes' as never }),
      'respondent',
      false,
    ],
  ];
  it.each(table)('%s: %s', (_name, given, audience, valid) => {
    expect(isFormAlimtalkBindingValid(given, TEMPLATE, FIELDS, audience)).toBe(valid);
  });

  it('asks a value for a variable used only in a button link', () => {
    const withLink: AlimtalkTemplate = {
      ...TEMPLATE,
      variables: [...TEMPLATE.variables, variable('code')],
      buttons: [{ ordering: 1, type: 'WL', name: 'Open', linkMo: 'https://a.example/#{code}' }],
    };
    expect(isFormAlimtalkBindingValid(binding(), withLink, FIELDS)).toBe(false);
    const bound = binding({
      variables: { ...binding().variables, code: { type: 'literal', value: 'X1' } },
    });
    expect(isFormAlimtalkBindingValid(bound, withLink, FIELDS)).toBe(true);
  });
});

describe('the status of a binding against its template detail', () => {
  const table: [
    string,
    Parameters<typeof getFormAlimtalkBindingStatus>[1],
    AlimtalkBinding,
    string,
  ][] = [
    [
      'an approved, editable template and a complete binding',
      { template: TEMPLATE, revision: 'r1' },
      binding(),
      '',
    ],
    ['a missing template', { template: null, revision: 'r1' }, binding(), 'template'],
    ['no detail at all', null, binding(), 'template'],
    [
      'an uncertain detail',
      { template: TEMPLATE, revision: 'r1', uncertain: true },
      binding(),
      'template',
    ],
    [
      'a template replaced by another code',
      { template: { ...TEMPLATE, code: 'T2' } },
      binding(),
      'template',
    ],
    [
      'a template under review',
      { template: { ...TEMPLATE, status: 'TSC02' } },
      binding(),
      'template',
    ],
    [
      'a template no longer editable',
      { template: { ...TEMPLATE, editable: false } },
      binding(),
      'template',
    ],
    ['an incomplete binding', { template: TEMPLATE }, binding({ variables: {} }), 'mapping'],
  ];
  it.each(table)('%s: %j', (_name, detail, given, status) => {
    expect(getFormAlimtalkBindingStatus(given, detail, FIELDS)).toBe(status);
  });
});

describe('the preview of a binding', () => {
  const texts = { siteName: 'Site name', missingField: 'Deleted question' };

  it('shows literals as typed, the site name and questions in brackets, unbound ones by label', () => {
    const shown = bindingPreviewVariables(
      binding({
        variables: {
          name: { type: 'site-name' },
          count: { type: 'custom-field', fieldId: 'seats' },
        },
      }),
      TEMPLATE,
      FIELDS,
      texts,
    );
    expect(renderTemplateText(TEMPLATE.content, shown)).toBe(
      'Hello [Site name], we got [Seats] seats for [day label].',
    );
  });

  it('names a question deleted after binding by the missing-question text', () => {
    const shown = bindingPreviewVariables(
      binding({ variables: { name: { type: 'custom-field', fieldId: 'gone' } } }),
      TEMPLATE,
      FIELDS,
      texts,
    );
    expect(shown.find((each) => each.key === 'name')?.example).toBe('[Deleted question]');
  });
});
