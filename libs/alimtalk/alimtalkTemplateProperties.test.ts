import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  parseTemplateVariables,
  renderTemplateText,
  validateKakaoTemplateDraft,
  type AlimtalkTemplate,
  type AlimtalkTemplateVariable,
} from './alimtalkTemplate';

// The characters that make or break a marker, among a few letters of two scripts.
const ALPHABET = ['#', '{', '}', '\n', '\r', ' ', 'a', 'b', '가', '1'];
const KEYS = ['a', 'b', '이름', 'value1'];

const textArb = fc
  .array(fc.constantFrom(...ALPHABET), { maxLength: 60 })
  .map((characters) => characters.join(''));

describe('the marker parser over random text', () => {
  it('gives the text back, makes no empty part, and keeps every marker whole', () => {
    fc.assert(
      fc.property(textArb, (text) => {
        const parts = parseTemplateVariables(text);
        expect(parts.map((part) => part.text).join('')).toBe(text);
        for (const part of parts) {
          expect(part.text).not.toBe('');
          if (part.variableKey === undefined) continue;
          expect(part.text).toBe(`#{${part.variableKey}}`);
          expect(part.variableKey).not.toBe('');
          expect(part.variableKey).not.toMatch(/[{}\r\n]/);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('never leaves a text part that opens a complete marker', () => {
    fc.assert(
      fc.property(textArb, (text) => {
        for (const part of parseTemplateVariables(text))
          if (part.variableKey === undefined) expect(part.text).not.toMatch(/#\{[^{}\r\n]+\}/);
      }),
      { numRuns: 2000 },
    );
  });
});

// An example may hold "#" and "{", but not "#{", nor end in "#" or start with "{": either would
// join a neighbouring "{" or "#" into a new "#{" once substituted.
const exampleArb = fc
  .array(fc.constantFrom(...ALPHABET), { maxLength: 12 })
  .map((characters) => characters.join(''))
  .filter((text) => !text.includes('#{') && !text.endsWith('#') && !text.startsWith('{'));

const variablesArb = fc.subarray(KEYS, { minLength: 1 }).chain((keys) =>
  fc.tuple(
    ...keys.map((key) =>
      exampleArb.map((example): AlimtalkTemplateVariable => ({
        key,
        label: `L ${key}`,
        type: 'text',
        example,
      })),
    ),
  ),
);

const draftArb = variablesArb.chain((variables) =>
  fc
    .array(
      fc.oneof(
        fc.constantFrom(...variables.map((variable) => `#{${variable.key}}`)),
        fc.constantFrom(...ALPHABET),
      ),
      { minLength: 1, maxLength: 50 },
    )
    .map((pieces): AlimtalkTemplate => ({
      name: 'Notice',
      content: `Hi ${pieces.join('')}`,
      categoryCode: '001001',
      variables,
      buttons: [],
    })),
);

describe('substituting the examples of a saveable draft', () => {
  it('leaves no marker opening in the rendered text', () => {
    let saveable = 0;
    fc.assert(
      fc.property(draftArb, (draft) => {
        if (validateKakaoTemplateDraft(draft) !== undefined) return;
        saveable += 1;
        expect(renderTemplateText(draft.content, draft.variables)).not.toContain('#{');
      }),
      { numRuns: 2000 },
    );
    // The drafts must not all be refused, or the property says nothing.
    expect(saveable).toBeGreaterThan(200);
  });
});
