/*
 * Pins which parts of a form feed its version digest and how the version sent with a response is
 * derived from it. A fresh form from source() is changed by one edit, hashed again and compared
 * with the digest of the unedited form, held in base. Edits to what a signer sees must move the
 * digest, while other edits and a new key order must leave it alone. The last group starts from
 * the same base and adds logic to it. Two tests spell out the hashed JSON itself, so a change of
 * the serialised form fails there even when the comparisons still pass.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hash } from 'libs/hash/sha256Hash';
import {
  buildFormDocumentVersion,
  getFormSubmissionDocumentVersion,
  isFormQuestionField,
  type FormDocumentField,
} from './formResponseDocument';

/**
 * Writable counterpart of the builder's input, whose block map is read-only, so the edits below
 * can assign into it.
 */
interface Source {
  title: string;
  snapshot: { blockTree: unknown; blockMap: Record<string, Record<string, unknown>> };
  fields: FormDocumentField[];
}

/**
 * Builds new objects on every call, because the edits change them in place and a shared form would
 * carry one case's edit into the next. The four fields cover the kinds the builder tells apart: a
 * signature, a choice with form settings, a plain text field, and a response fact that has a form
 * object yet is no question.
 */
function source(): Source {
  return {
    title: 'Lease',
    snapshot: {
      blockTree: [{ id: 'b1' }, { id: 'b2', children: [{ id: 'b3' }] }],
      blockMap: {
        b1: { id: 'b1', type: 'text', value: { text: 'I agree to the terms' }, updatedAt: 1 },
        b2: { id: 'b2', type: 'formTitle', value: { customFieldId: 'sig' } },
        b3: { id: 'b3', type: 'form', value: { customFieldId: 'sig' } },
      },
    },
    fields: [
      { id: 'sig', type: 'signature', name: 'Sign here', form: { required: true } },
      {
        id: 'pick',
        type: 'choice',
        name: 'Plan',
        select: [{ id: 'a', name: 'A' }],
        form: { required: false },
      },
      { id: 'note', type: 'text', name: 'Internal note', format: { x: 1 } },
      { id: 'ip', type: 'ip-address', name: 'IP', form: { name: 'IP' } },
    ],
  };
}

const versionOf = (src: Source) => buildFormDocumentVersion(src);
/**
 * Applies one edit to its own copy of the form and returns the resulting version.
 */
const edited = (edit: (src: Source) => void) => {
  const src = source();
  edit(src);
  return versionOf(src);
};
const base = versionOf(source());

describe('the version of a form', () => {
  it('is the digest of the content written as sorted JSON, so versions already signed stay valid', () => {
    // Hashes with Node directly instead of sha256Hash, so the expected value does not depend on
    // the helper the builder itself uses. The "é" in the sample makes the text encoding count too.
    const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
    const version = buildFormDocumentVersion({
      title: 'Lease',
      snapshot: {
        blockTree: [{ id: 'b1' }],
        blockMap: { b1: { type: 'text', value: { text: 'Hé', at: 1 } } },
      },
      fields: [{ id: 'sig', type: 'signature', name: 'Sign', form: { required: true } }],
    });
    // Keys stand in sorted order at every depth, so "at" comes before "text" although the input
    // has them the other way round. Question keys that are undefined, such as select and consent
    // here, do not appear at all.
    const content =
      '{"blocks":{"b1":{"type":"text","value":{"at":1,"text":"Hé"}}},' +
      '"fields":{"sig":{"form":{"required":true},"name":"Sign","type":"signature"}},' +
      '"title":"Lease","tree":[{"id":"b1"}]}';
    expect(version).toBe(sha256(content));
    // An empty rule list still counts as logic: only null and undefined leave the content version
    // as it is.
    expect(getFormSubmissionDocumentVersion(version, { rules: [] })).toBe(
      sha256(`{"logic":{"rules":[]},"sourceVersion":"${version}"}`),
    );
  });

  it('is a SHA-256 digest in hexadecimal', () => {
    expect(base).toMatch(/^[0-9a-f]{64}$/);
    expect(versionOf(source())).toBe(base);
  });

  // Each edit touches something the digest covers. The new block b4 counts although the block tree
  // does not mention it, since the block map is hashed as a whole. The plain text field enters the
  // digest once it gets a form object, even with required set to false.
  it.each<[string, (src: Source) => void]>([
    ['a block value', (s) => (s.snapshot.blockMap.b1.value = { text: 'I agree to nothing' })],
    ['a block type', (s) => (s.snapshot.blockMap.b1.type = 'heading')],
    ['the title', (s) => (s.title = 'Lease 2')],
    [
      'the block order',
      (s) => (s.snapshot.blockTree = [{ id: 'b2', children: [{ id: 'b3' }] }, { id: 'b1' }]),
    ],
    ['a new block', (s) => (s.snapshot.blockMap.b4 = { type: 'text', value: { text: '' } })],
    ['a question name', (s) => (s.fields[0].name = 'Sign below')],
    ['a question option', (s) => (s.fields[1].select = [{ id: 'a', name: 'B' }])],
    ['a form setting', (s) => (s.fields[1].form = { required: true })],
    ['a consent text', (s) => (s.fields[0].consent = { items: [{ title: 'Terms' }] })],
    ['a question type', (s) => (s.fields[1].type = 'multi-checkbox')],
    ['a field made a question', (s) => (s.fields[2].form = { required: false })],
  ])('changes with %s', (_case, edit) => {
    expect(edited(edit)).not.toBe(base);
  });

  // None of these reach the digest: fields that are no questions are skipped entirely, blocks are
  // cut down to type and value, and questions to their seven keys.
  it.each<[string, (src: Source) => void]>([
    ['a plain custom field', (s) => (s.fields[2].name = 'Renamed note')],
    ['a response fact field', (s) => (s.fields[3].name = 'Address')],
    ['another block property', (s) => (s.snapshot.blockMap.b1.updatedAt = 99)],
    ['a property of a question outside its seven', (s) => (s.fields[0].format = { y: 2 })],
  ])('stays the same with %s', (_case, edit) => {
    expect(edited(edit)).toBe(base);
  });

  it('is the same for the same content built with its keys in another order', () => {
    const src = source();
    // Reverses the keys of the form, the block map, each block and each field. The block tree is
    // passed on unchanged, because its arrays carry the order of the blocks and that order is part
    // of the version.
    const reordered: Source = {
      fields: src.fields.map(
        (field) =>
          Object.fromEntries(Object.entries(field).reverse()) as unknown as FormDocumentField,
      ),
      snapshot: {
        blockMap: Object.fromEntries(
          Object.entries(src.snapshot.blockMap)
            .reverse()
            .map(([id, block]) => [id, Object.fromEntries(Object.entries(block).reverse())]),
        ),
        blockTree: src.snapshot.blockTree,
      },
      title: src.title,
    };
    expect(versionOf(reordered)).toBe(base);
  });

  // A form object, a title block or a native type is enough on its own. The response fact types
  // are tested first, so neither a form object nor a blockTitleId turns them into questions.
  it.each<[FormDocumentField, boolean]>([
    [{ id: 'a', type: 'text', form: { name: 'A' } }, true],
    [{ id: 'a', type: 'text', blockTitleId: 'b1' }, true],
    [{ id: 'a', type: 'signature' }, true],
    [{ id: 'a', type: 'long-text' }, true],
    [{ id: 'a', type: 'text' }, false],
    [{ id: 'a', type: 'started-at', form: { name: 'A' } }, false],
    [{ id: 'a', type: 'completion-time', blockTitleId: 'b1' }, false],
  ])('takes %j as a question: %s', (field, expected) => {
    expect(isFormQuestionField(field)).toBe(expected);
  });
});

describe('the version a response is sent with', () => {
  const logic = { rules: [{ id: 'r1', action: 'hide', customFieldId: 'pick' }] };

  it('is the content version itself without logic, and nothing without a content version', () => {
    expect(getFormSubmissionDocumentVersion(base, undefined)).toBe(base);
    expect(getFormSubmissionDocumentVersion(base, null)).toBe(base);
    // Without a content version the logic is ignored and the missing value comes back as it was,
    // undefined or null, rather than a digest of the logic alone.
    expect(getFormSubmissionDocumentVersion(undefined, logic)).toBeUndefined();
    expect(getFormSubmissionDocumentVersion(null, logic)).toBeNull();
  });

  it('folds the logic in: another rule gives another version, key order does not', () => {
    const withLogic = getFormSubmissionDocumentVersion(base, logic);
    // The digest of the sorted record of both, as the service can build it again.
    expect(withLogic).toBe(
      sha256Hash(
        `{"logic":{"rules":[{"action":"hide","customFieldId":"pick","id":"r1"}]},"sourceVersion":"${base}"}`,
      ),
    );
    expect(withLogic).not.toBe(base);
    expect(
      getFormSubmissionDocumentVersion(base, { rules: [{ ...logic.rules[0], action: 'show' }] }),
    ).not.toBe(withLogic);
    // Same rule with its keys in another order. The order of the rules in their array would still
    // count.
    expect(
      getFormSubmissionDocumentVersion(base, {
        rules: [{ customFieldId: 'pick', action: 'hide', id: 'r1' }],
      }),
    ).toBe(withLogic);
    // The content version is part of the hashed record, so a new title changes the result under
    // unchanged logic.
    expect(
      getFormSubmissionDocumentVersion(
        edited((s) => (s.title = 'x')),
        logic,
      ),
    ).not.toBe(withLogic);
  });
});
