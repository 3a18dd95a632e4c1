/*
 * Checks the link between a form's content and the signatures given on it. The first group takes a
 * version from PageCustomFieldStore, which needs a title, a page graph and a signature question
 * before it gives one. The second hands plain version strings to the signature answer store and
 * watches when a drawn answer is kept or cleared. The last group checks which answers pass
 * validation, including while an upload runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { buildFormDocumentVersion } from 'libs/form/formResponseDocument';
import type { SignatureAnswer } from 'libs/form/formSignature';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import type { FormAnswerSignatureStore } from './FormAnswerSignatureStore';
import { PageFormAnswerStore } from './PageFormAnswerStore';

const t = (key: string) => key;

const signature = (required = true): CustomFieldRecord => ({
  id: 'sig',
  type: 'signature',
  name: 'Sign',
  form: { name: 'Sign', required },
});
const text: CustomFieldRecord = {
  id: 'name',
  type: 'text',
  name: 'Name',
  form: { name: 'Name', required: false },
};

/**
 * Each call builds a new graph, so two calls with the same words differ in identity but not in
 * content. The form block names the signature question even where a case leaves that question out
 * of the store.
 */
const graphOf = (words: string) =>
  PageGraph.fromSnapshot(
    pageSnapshotOf([
      { type: 'text', id: 't1', value: { tokens: [{ text: words }] } },
      { type: 'form', id: 'f1', value: { customFieldId: 'sig' } },
    ]),
  );

/**
 * One level stroke from x 0.1 to 0.5, long enough to pass as a signature.
 */
const drawn: SignatureAnswer = {
  input: {
    method: 'draw',
    strokes: [
      [
        { x: 0.1, y: 0.5 },
        { x: 0.5, y: 0.5 },
      ],
    ],
  },
};

describe('the version of the form the page store gives', () => {
  it('is the digest of the title, the graph and the questions once all are known', () => {
    const store = new PageCustomFieldStore([signature(), text]);
    expect(store.documentVersion).toBeUndefined();
    const graph = graphOf('Terms');
    store.setPageGraphSource(() => graph);
    // The title is part of what is signed: no version until it is known.
    expect(store.documentVersion).toBeUndefined();
    store.setDocumentTitle('Lease');
    // The expected value comes from the shared builder, fed with the store's own serialised
    // questions, so the case pins what goes into the version and not a fixed digest.
    expect(store.documentVersion).toBe(
      buildFormDocumentVersion({
        title: 'Lease',
        snapshot: graph.toSnapshot(),
        fields: store.serialize(),
      }),
    );
  });

  // The graph and the title are both known here, so the missing signature question is the one
  // reason for having no version.
  it('is none for a form without a signature question', () => {
    const store = new PageCustomFieldStore([text]);
    store.setPageGraphSource(() => graphOf('Terms'));
    store.setDocumentTitle('Lease');
    expect(store.documentVersion).toBeUndefined();
  });

  it('is worked out again for every graph handed over, and counts the hand-overs', () => {
    const store = new PageCustomFieldStore([signature()]);
    store.setDocumentTitle('');
    store.setPageGraphSource(() => graphOf('Terms'));
    const first = store.documentVersion;
    store.setPageGraphSource(() => graphOf('Terms'));
    // A new graph with equal words must give the equal version, or signatures would be lost
    // without any change to the form.
    expect(store.documentVersion).toBe(first);
    store.setPageGraphSource(() => graphOf('Other terms'));
    expect(store.documentVersion).not.toBe(first);
    // Counts all three hand-overs, including the second, which left the version as it was.
    expect(store.pageGraphUpdateCount).toBe(3);
    store.setDocumentTitle('Renamed');
    expect(store.documentVersion).not.toBe(first);
  });
});

/**
 * Builds the answer store through its page, so that a case can see in changes what the page
 * reports on each save.
 */
function signatureStore(required = true) {
  const changes = vi.fn();
  const page = new PageFormAnswerStore('form', [signature(required)], t);
  page.setOnChange(changes);
  return { page, changes, store: page.getStoreById('sig') as FormAnswerSignatureStore };
}

describe('a signature answer bound to a version', () => {
  // Going from no version to v1 is not a change of the form, so an answer given before the version
  // was known stays.
  it('is kept through the first version and the same one again', () => {
    const { store } = signatureStore();
    store.setAnswer(drawn);
    store.syncDocumentVersion('v1');
    store.syncDocumentVersion('v1');
    expect(store.serialize()).toEqual(drawn);
  });

  it('is cleared and saved empty when a known version changes, without showing errors', () => {
    const { store, changes } = signatureStore();
    store.syncDocumentVersion('v1');
    store.setAnswer(drawn);
    // Drops the call made by setting the drawing, so that the one checked below comes from the
    // clearing.
    changes.mockClear();
    store.syncDocumentVersion('v2');
    expect(store.serialize()).toBeNull();
    expect(changes).toHaveBeenLastCalledWith(
      null,
      expect.objectContaining({ id: 'sig' }),
      null,
      expect.anything(),
    );
    // The messages stand under condition instead of errors: the required question is known to be
    // unfulfilled, but nothing is shown to the visitor.
    expect(store.validateResult).toEqual({
      condition: ['FormSignature.answerRequired'],
      fulfilled: false,
      selectable: true,
    });
    expect(store.documentVersion).toBe('v2');
  });

  it('keeps the last version while none is known, so the next one is still compared', () => {
    const { store } = signatureStore();
    store.syncDocumentVersion('v1');
    // If an unknown version replaced v1 here, the later change to v2 would look like a first
    // version and the old signature would survive it.
    store.syncDocumentVersion(undefined);
    store.setAnswer(drawn);
    store.syncDocumentVersion('v1');
    expect(store.serialize()).toEqual(drawn);
    store.syncDocumentVersion(null);
    store.syncDocumentVersion('v2');
    expect(store.serialize()).toBeNull();
  });
});

describe('checking a signature answer', () => {
  // A stroke of a single point has no length, so it does not count as signed.
  const dot: SignatureAnswer = { input: { method: 'draw', strokes: [[{ x: 0.5, y: 0.5 }]] } };
  // A drawing that is too small fails even an optional question, which may be left empty but not
  // badly signed. A running upload fails the check whether or not there is an answer, and its
  // message is then the only one.
  it.each<[string, boolean, SignatureAnswer | null, boolean, string[]]>([
    ['an optional question left empty', false, null, false, []],
    ['a required question left empty', true, null, false, ['FormSignature.answerRequired']],
    ['a drawing too small to sign', false, dot, false, ['FormSignature.answerRequired']],
    ['a valid drawing', true, drawn, false, []],
    ['a valid drawing while an upload runs', true, drawn, true, ['FormSignature.uploading']],
    ['an optional question while an upload runs', false, null, true, ['FormSignature.uploading']],
  ])('%s', (_case, required, answer, uploading, messages) => {
    const { store } = signatureStore(required);
    if (answer) store.setAnswer(answer);
    store.setUploading(uploading);
    expect(store.validate(true)).toEqual({
      errors: messages,
      fulfilled: messages.length === 0,
      selectable: true,
    });
    // The default stays null even in the cases that have set an answer.
    expect(store.default).toBeNull();
  });
});
