import { describe, expect, it } from 'vitest';
import {
  EMPTY_DRAFT,
  extractLinks,
  isDraftSendable,
  mergeUrlAttachments,
  messageOfDraft,
  normalizeLink,
  placeholderOf,
  refusesSubmit,
  submitOptionsOf,
  type ChatAiInputDraft,
} from './chatAiInputDraft';

const draft = (change: Partial<ChatAiInputDraft>): ChatAiInputDraft => ({
  ...EMPTY_DRAFT,
  ...change,
});
const url = (address: string) => ({ type: 'url' as const, url: address });
const image = {
  id: 'a1',
  kind: 'image' as const,
  filename: 'a.png',
  mimeType: 'image/png',
  size: 3,
};
const custom = { id: 'c1', name: 'Tone', prompt: 'Warmer {{context}}', scope: 'site', extra: 1 };

describe('links in a message', () => {
  it.each<[string, string, string | null]>([
    ['an https address', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['an http address', 'http://example.com', 'http://example.com/'],
    ['an address with a user', 'https://user@example.com', null],
    ['an address with a password', 'https://user:secret@example.com/', null],
    ['another scheme', 'ftp://example.com', null],
    ['a script address', 'javascript:alert(1)', null],
    ['no address at all', 'https://', null],
  ])('normalises %s', (_name, raw, expected) => {
    expect(normalizeLink(raw)).toBe(expected);
  });

  it.each<[string, string, boolean, string, string[]]>([
    ['a link in the middle', 'see https://a.test/x now', false, 'see now', ['https://a.test/x']],
    ['a link being typed at the end', 'see https://a.test/x', false, 'see https://a.test/x', []],
    ['a link being typed up to a dot', 'see https://a.', false, 'see https://a.', []],
    ['a trailing link taken when asked', 'see https://a.test/x', true, 'see', ['https://a.test/x']],
    [
      'closing punctuation left in the text',
      '(https://a.test/x).',
      true,
      '().',
      ['https://a.test/x'],
    ],
    [
      'a link with credentials left alone',
      'go https://u:p@a.test/ now',
      true,
      'go https://u:p@a.test/ now',
      [],
    ],
    [
      'two links and the spaces between them',
      'a https://one.test  b\n\nhttps://two.test c',
      true,
      'a b c',
      ['https://one.test/', 'https://two.test/'],
    ],
  ])('takes out %s', (_name, text, trailing, cleaned, urls) => {
    const found = extractLinks(text, trailing);
    expect(found.text).toBe(cleaned);
    expect(found.urls.map((entry) => entry.url)).toEqual(urls);
  });

  it('merges links keeping each address once, in order', () => {
    expect(
      mergeUrlAttachments(
        [url('https://a.test/')],
        [url('https://b.test/'), url('https://a.test/')],
      ),
    ).toEqual([url('https://a.test/'), url('https://b.test/')]);
  });
});

describe('what a submit sends', () => {
  it.each<[string, Partial<ChatAiInputDraft>, string]>([
    ['the trimmed text', { text: '  hi  ', siteImages: [{ uploadId: 'u' }] }, 'hi'],
    [
      'site images alone',
      { siteImages: [{ uploadId: 'u' }] },
      'Create a suitable site using the attached images as references.',
    ],
    [
      'a site document alone',
      { siteDocuments: [{ type: 'document-reference', filename: 'a.md', contentBase64: 'YQ==' }] },
      "Create a suitable site from the attached reference document. Use the document's primary language.",
    ],
    [
      'a link alone',
      { urlAttachments: [url('https://a.test/')] },
      'Create a site using the attached reference.',
    ],
    ['a preset alone', { builtInPresetId: 'summarize' }, ''],
    ['files alone', { attachments: [image] }, ''],
  ])('sends %s', (_name, change, message) => {
    expect(refusesSubmit(draft(change))).toBe(false);
    expect(messageOfDraft(draft(change))).toBe(message);
  });

  it.each<[string, Partial<ChatAiInputDraft>, boolean]>([
    ['an empty draft', {}, true],
    ['blank text', { text: '  \n ' }, true],
    ['a preset that needs input, with no text', { builtInPresetId: 'translate' }, true],
    [
      'a preset that needs input, with text',
      { builtInPresetId: 'translate', text: 'Japanese' },
      false,
    ],
    ['a preset that needs none', { builtInPresetId: 'proofread' }, false],
    ['a custom preset', { customPreset: custom }, false],
  ])('refuses %s: %s', (_name, change, refused) => {
    expect(refusesSubmit(draft(change))).toBe(refused);
    expect(isDraftSendable(draft(change))).toBe(!refused);
  });

  it('lets the host refuse a text, but not what is attached', () => {
    const refuse = () => false;
    expect(isDraftSendable(draft({ text: 'hi' }), refuse)).toBe(false);
    expect(isDraftSendable(draft({ text: 'hi', attachments: [image] }), refuse)).toBe(true);
  });

  it('builds the options record only under its conditions', () => {
    expect(submitOptionsOf(draft({ text: 'hi' }), {})).toBeUndefined();
    expect(submitOptionsOf(draft({}), { userSelectedContexts: [] })).toEqual({
      targetContext: undefined,
      userSelectedContexts: [],
    });
    const target = { type: 'page', pageHash: 'p1' };
    expect(Object.keys(submitOptionsOf(draft({}), { targetContext: target })!)).toEqual([
      'targetContext',
    ]);
    const full = submitOptionsOf(
      draft({
        attachments: [image],
        urlAttachments: [url('https://a.test/')],
        siteDocuments: [{ type: 'document-reference', filename: 'a.md', contentBase64: 'YQ==' }],
        siteImages: [{ uploadId: 'u1' }],
        customPreset: custom,
      }),
      { targetContext: target, userSelectedContexts: [{ type: 'page', pageHash: 'p2' }] },
    );
    expect(full).toEqual({
      attachments: [image],
      urlAttachments: [url('https://a.test/')],
      siteDocumentAttachments: [
        { type: 'document-reference', filename: 'a.md', contentBase64: 'YQ==' },
      ],
      siteImageAttachments: [{ uploadId: 'u1' }],
      customPromptPreset: { id: 'c1', name: 'Tone', prompt: 'Warmer {{context}}', scope: 'site' },
      targetContext: target,
      userSelectedContexts: [{ type: 'page', pageHash: 'p2' }],
    });
    expect(submitOptionsOf(draft({ builtInPresetId: 'summarize' }), {})).toEqual({
      promptPreset: 'summarize',
      targetContext: undefined,
    });
  });
});

describe('the placeholder', () => {
  const base = { disabled: false, typing: null, builtInPresetId: null, hasCustomPreset: false };
  it.each<[string, Partial<Parameters<typeof placeholderOf>[0]>, ReturnType<typeof placeholderOf>]>(
    [
      ['disabled', { disabled: true, typing: 'Make a ', placeholder: 'Ask' }, { text: '' }],
      ['typing', { typing: 'Make a caf', builtInPresetId: 'translate' }, { text: 'Make a caf' }],
      [
        'translate',
        { builtInPresetId: 'translate', placeholder: 'Ask' },
        { key: 'EditorAi.preset.translatePlaceholder' },
      ],
      [
        'another preset',
        { builtInPresetId: 'summarize' },
        { key: 'EditorAi.preset.detailPlaceholder' },
      ],
      [
        'a custom preset',
        { hasCustomPreset: true, placeholder: 'Ask' },
        { key: 'EditorAi.preset.detailPlaceholder' },
      ],
      ['the host', { placeholder: 'Ask' }, { text: 'Ask' }],
      ['the default', {}, { key: 'ChatAi.input.placeholder' }],
    ],
  )('takes %s first', (_name, change, expected) => {
    expect(placeholderOf({ ...base, ...change })).toEqual(expected);
  });
});
