/*
 * Checks the decisions behind a page draft: the launch request that opens a thread for the page,
 * the submit that sends, ignores or refuses the typed text, and the test that turns drafts off
 * once the layer shows something else. The submit cases start from one sendable input and override
 * a field, so a changed outcome comes from that field.
 */
import { describe, expect, it } from 'vitest';
import { isPageDraftDisabled, pageDraftLaunchRequest, pageDraftSubmit } from './chatAiPageDraft';

/**
 * A sendable input. The spaces around the text matter: the expected message begins with the bare
 * words, which proves the trim.
 */
const base = {
  text: '  A bakery page  ',
  disabled: false,
  inputReady: true,
  mutating: false,
  pageHash: 'page-1',
  pageEmpty: true,
  currentPageName: 'Current page',
  instructions: 'Write the empty page.',
};

describe('submitting a page draft', () => {
  it('sends the trimmed request with the instructions and the page as its only context', () => {
    expect(pageDraftSubmit(base)).toEqual({
      kind: 'send',
      text: 'A bakery page\n\nWrite the empty page.',
      options: {
        pageHash: 'page-1',
        requestMode: 'pageDraft',
        inheritSelectedContext: false,
        currentPageContext: null,
        userSelectedContexts: [{ type: 'page', pageId: 'page-1', name: 'Current page' }],
      },
    });
  });

  // The page stays empty in these rows, so the refusal for a changed page cannot be what stops
  // them.
  it.each([
    ['disabled page drafts', { disabled: true }],
    ['an input that is not ready', { inputReady: false }],
    ['a post revision being applied', { mutating: true }],
    ['a blank text', { text: '   ' }],
  ])('ignores a submit with %s', (_name, change) => {
    expect(pageDraftSubmit({ ...base, ...change }).kind).toBe('ignore');
  });

  it('refuses a page that gained content since the launch', () => {
    expect(pageDraftSubmit({ ...base, pageEmpty: false })).toEqual({ kind: 'pageChanged' });
  });
});

describe('the page draft launch and when it stops', () => {
  it('asks for a new thread about the page under the name given', () => {
    expect(
      pageDraftLaunchRequest({ domainHash: 's', pageHash: 'p', currentPageName: 'This page' }),
    ).toEqual({
      domainHash: 's',
      pageHash: 'p',
      createThread: true,
      requestMode: 'pageDraft',
      contexts: [{ type: 'page', pageId: 'p', name: 'This page' }],
    });
  });

  // The first row repeats these three values; the others change one each, so every comparison is
  // shown to disable drafts by itself.
  const starter = { domainHash: 's', pageHash: 'p', threadId: 't' };
  it.each([
    ['the same site, page and thread', { domainHash: 's', pageHash: 'p', threadId: 't' }, false],
    ['another page', { domainHash: 's', pageHash: 'q', threadId: 't' }, true],
    ['another thread', { domainHash: 's', pageHash: 'p', threadId: 'u' }, true],
    ['another site', { domainHash: 'z', pageHash: 'p', threadId: 't' }, true],
  ])('is disabled on %s: %s', (_name, layer, disabled) => {
    expect(isPageDraftDisabled(starter, layer)).toBe(disabled);
  });
});
