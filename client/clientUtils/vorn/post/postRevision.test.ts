/*
 * Pins the request message and the target block of a post revision. User text is escaped to fit on
 * one line, and the kind of source picks a translation key; most message cases use a translator
 * that echoes key and parameters, and one loads the real English texts. The placement cases
 * resolve a proposal and a change index against a small page to a block id, with undefined when
 * there is no place to go.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import i18next, { type TFunction } from 'i18next';
import { describe, expect, it } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import {
  escapePostRevisionText,
  locatePostRevisionBlock,
  postRevisionRequestMessage,
  type PostRevisionProposal,
  type PostRevisionRequestSource,
} from './postRevision';

/** Answers with the key and its parameters, so a case shows which text was chosen and with what. */
const keyT = ((key: string, params?: Record<string, unknown>) =>
  params ? `${key} ${JSON.stringify(params)}` : key) as unknown as TFunction;

describe('the text of a revision request', () => {
  it('writes the 20 Markdown characters with a reverse solidus and leaves the rest', () => {
    const special = '\\`*_{}[]()#+-.!<>|~&';
    expect(escapePostRevisionText(special)).toBe([...special].map((char) => `\\${char}`).join(''));
    expect(escapePostRevisionText('a = b? 100% "yes" \'no\' $5 @me ^ , ; :')).toBe(
      'a = b? 100% "yes" \'no\' $5 @me ^ , ; :',
    );
  });

  // CR LF counts as one break, while LF LF gives two entities. The last row separates two kinds of
  // ampersand: one typed by the user gets a reverse solidus, but the one in the inserted entity
  // must not, or the entity would be shown as literal characters.
  it.each([
    ['CR LF', 'one\r\ntwo', 'one&#10;two'],
    ['a lone CR', 'one\rtwo', 'one&#10;two'],
    ['a lone LF', 'one\ntwo', 'one&#10;two'],
    ['LF LF', 'one\n\ntwo', 'one&#10;&#10;two'],
    ['an ampersand before a break', 'R&D\nteam', 'R\\&D&#10;team'],
  ])('puts %s on one line as "&#10;", whose "&" and "#" stay as they are', (_, text, escaped) => {
    expect(escapePostRevisionText(text)).toBe(escaped);
  });

  // Blank text wins over the other fields, and generated wins over questionOnly where a row sets
  // both. The doubled reverse solidi come from JSON.stringify in the test translator, which
  // escapes the ones already added to the text.
  it.each<[string, PostRevisionRequestSource | null | undefined, string]>([
    ['no source', undefined, 'PostRevision.answerRequest'],
    ['a blank query', { kind: 'query', text: '  \n ' }, 'PostRevision.answerRequest'],
    [
      'a blank question',
      { kind: 'question', text: '', generated: true },
      'PostRevision.answerRequest',
    ],
    [
      'a typed query',
      { kind: 'query', text: 'C++ v1.2?' },
      'PostRevision.queryRequest {"query":"C\\\\+\\\\+ v1\\\\.2?"}',
    ],
    [
      'a generated query',
      { kind: 'query', text: 'menu', generated: true, questionOnly: true },
      'PostRevision.generatedQueryRequest {"query":"menu"}',
    ],
    [
      'a generated question',
      { kind: 'question', text: 'why', generated: true, questionOnly: true },
      'PostRevision.generatedQuestionRequest {"question":"why"}',
    ],
    [
      'a typed question without a citation',
      { kind: 'question', text: 'a=b?', questionOnly: true },
      'PostRevision.questionOnlyRequest {"question":"a=b?"}',
    ],
    [
      'a typed question from a citation',
      { kind: 'question', text: 'why.' },
      'PostRevision.questionRetryRequest {"question":"why\\\\."}',
    ],
  ])('for %s', (_, source, message) => {
    expect(postRevisionRequestMessage(keyT, source)).toBe(message);
  });

  it('reaches the member as the language file words it, the escaped text unchanged', async () => {
    // The path starts at the working directory, so the test has to run from the directory that
    // holds "client".
    const texts = JSON.parse(
      readFileSync(path.join(process.cwd(), 'client/public/locales/en/common.json'), 'utf8'),
    ) as Record<string, unknown>;
    // A separate instance keeps these settings away from the shared i18next one. Its escapeValue
    // is off because i18next otherwise HTML-escapes interpolated values, which would turn the "&"
    // of "&#10;" into "&amp;".
    const i18n = i18next.createInstance();
    await i18n.init({
      lng: 'en',
      resources: { en: { common: texts } },
      defaultNS: 'common',
      interpolation: { escapeValue: false },
    });
    const message = postRevisionRequestMessage(i18n.t, { kind: 'query', text: 'a+b\nc' });
    expect(message).toContain('a\\+b&#10;c');
    // By default i18next answers a missing key with the key itself, so this prefix in the message
    // would mean that no text was found.
    expect(message).not.toContain('PostRevision.');
    // The message above exercises just queryRequest, so the other keys are looked up here.
    for (const key of [
      'answerRequest',
      'generatedQueryRequest',
      'generatedQuestionRequest',
      'questionOnlyRequest',
      'questionRetryRequest',
      'queryRequest',
    ])
      expect(i18n.exists(`PostRevision.${key}`)).toBe(true);
  });
});

describe('where a proposed change lands in the editor', () => {
  // Built anew on each call, since a later test deletes blocks. The text of c is split over two
  // tokens, so matching "New words" means joining them.
  const page = () =>
    buildGraph([
      ['a', 'text'],
      ['b', 'text'],
      ['c', 'text', { tokens: [{ text: 'New ' }, { text: 'words' }] }],
      ['d', 'image'],
    ]);

  // For an applied change the recorded block comes first, if it is still on the page. With no
  // records given, the next block is taken when it is text and its words equal "after", as c does
  // for b. Otherwise the change's own block is used, or undefined if that is gone too. Records
  // that lack this index rule out the look at the next block.
  it.each<[string, PostRevisionProposal, number, string | undefined]>([
    ['no change at the index', { changes: [] }, 0, undefined],
    ['a title change', { changes: [{ kind: 'title', after: 'T' }] }, 0, ''],
    [
      'an applied change with its recorded block',
      {
        changes: [{ kind: 'block', blockId: 'a' }],
        appliedIndexes: [0],
        appliedBlockIds: { 0: 'c' },
      },
      0,
      'c',
    ],
    [
      'an applied change whose recorded block is gone: its own block',
      {
        changes: [{ kind: 'block', blockId: 'a' }],
        appliedIndexes: [0],
        appliedBlockIds: { 0: 'x' },
      },
      0,
      'a',
    ],
    [
      'an applied change that inserted a text block after its anchor',
      { changes: [{ kind: 'block', blockId: 'b', after: 'New words' }], appliedIndexes: [0] },
      0,
      'c',
    ],
    [
      'an applied change whose next block holds other words: its own block',
      { changes: [{ kind: 'block', blockId: 'b', after: 'Other' }], appliedIndexes: [0] },
      0,
      'b',
    ],
    [
      'an applied change followed by a block that is not text: its own block',
      { changes: [{ kind: 'block', blockId: 'c', after: '' }], appliedIndexes: [0] },
      0,
      'c',
    ],
    [
      'recorded blocks given without this index: no look at the next block',
      {
        changes: [{ kind: 'block', blockId: 'b', after: 'New words' }],
        appliedIndexes: [0],
        appliedBlockIds: { 1: 'a' },
      },
      0,
      'b',
    ],
    [
      'a change not applied: its own block',
      { changes: [{ kind: 'block', blockId: 'b', after: 'New words' }], appliedIndexes: [1] },
      0,
      'b',
    ],
    [
      'a change never applied whose block is gone',
      { changes: [{ kind: 'block', blockId: 'x' }] },
      0,
      undefined,
    ],
  ])('%s', (_, proposal, index, located) => {
    expect(locatePostRevisionBlock(proposal, index, page())).toBe(located);
  });

  it('falls back to the own block when the recorded one was deleted since, and finds nothing without a page', () => {
    const graph = page();
    const proposal: PostRevisionProposal = {
      changes: [{ kind: 'block', blockId: 'a' }, { kind: 'title' }],
      appliedIndexes: [0],
      appliedBlockIds: { 0: 'c' },
    };
    // One unchanged proposal is resolved against a shrinking page: recorded block c, then own
    // block a, then nothing. The answer therefore has to follow the graph's current state.
    expect(locatePostRevisionBlock(proposal, 0, graph)).toBe('c');
    graph.deleteBlocks(['c']);
    expect(locatePostRevisionBlock(proposal, 0, graph)).toBe('a');
    graph.deleteBlocks(['a']);
    expect(locatePostRevisionBlock(proposal, 0, graph)).toBeUndefined();
    expect(locatePostRevisionBlock(proposal, 0, null)).toBeUndefined();
    // A title change needs no block, so it gets its answer without a page and without being listed
    // as applied.
    expect(locatePostRevisionBlock(proposal, 1, null)).toBe('');
  });
});
