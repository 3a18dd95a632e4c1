/*
 * Tests how a comment's translation is asked for and which body is then drawn, with the
 * translation hook replaced by a mock. The mock records each request it is given and returns
 * whatever state the test has put in a shared variable. The first group checks the request builder
 * alone; the second renders the component and reads both the drawn text and the recorded requests.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import type {
  ContentTranslationRequest,
  ContentTranslationState,
} from 'client/components/base/vorn/contentTranslation/useContentTranslation';
import { makeTempCommentId, type ThreadItem } from './commentThreads';
import { commentTranslationRequest, TranslatedCommentItem } from './TranslatedCommentItem';

const asked: ContentTranslationRequest[] = [];
let answer: Partial<ContentTranslationState>;
// Vitest lifts this call above the imports. That works because the two variables are read only
// when the hook runs, by which time they are set.
vi.mock('client/components/base/vorn/contentTranslation/useContentTranslation', () => ({
  useContentTranslation: (request: ContentTranslationRequest) => {
    asked.push(request);
    return answer as ContentTranslationState;
  },
}));

const BODY = { blocks: 'original' } as unknown as PageSnapshot;
const TRANSLATED = { blocks: 'translated' } as unknown as PageSnapshot;
/**
 * Passing null gives a content object with no snapshot; leaving the argument out gives the
 * original body.
 */
const itemOf = (id: string | number, snapshot: unknown = BODY): ThreadItem => ({
  comment: { id, content: snapshot === null ? {} : { snapshot } },
});
const WHERE = { domainHash: 'site1', pageHash: 'post1' };

describe('which comments ask for their translation', () => {
  const temp = makeTempCommentId();
  // Each row holds the test's name, the item, the id being edited and the fields expected to
  // differ. Numeric id 31 is expected back as the string '31'.
  it.each([
    ['a saved comment', itemOf(31), null, { enabled: true, commentHash: '31' }],
    [
      'a saved comment while another is edited',
      itemOf('31'),
      '32',
      { enabled: true, commentHash: '31' },
    ],
    ['the comment being edited in place', itemOf(31), '31', { enabled: false, commentHash: '31' }],
    ['a comment still being sent', itemOf(temp), null, { enabled: false, commentHash: undefined }],
    ['a comment without a body', itemOf(31, null), null, { enabled: false, commentHash: '31' }],
    ['a comment without an id', itemOf(''), null, { enabled: false, commentHash: undefined }],
  ])('%s', (_, item, editingCommentId, expected) => {
    // toEqual treats a key set to undefined like a missing one, so the rows with an undefined hash
    // pass either way.
    expect(commentTranslationRequest(item, { ...WHERE, editingCommentId })).toEqual({
      ...WHERE,
      resourceType: 'comment',
      snapshot: item.comment.content?.snapshot,
      ...expected,
    });
  });
});

describe('a comment as its translation shows it', () => {
  beforeEach(() => {
    // Emptied in place, because the mock holds on to this same array.
    asked.length = 0;
    answer = { isTranslated: false, translatedSnapshot: null, canShowControl: false };
  });

  // Unmounts after reading the text, so that a second call in one test finds a single body
  // element.
  const drawn = (item: ThreadItem, editingCommentId: string | null = null) => {
    const view = render(
      <TranslatedCommentItem item={item} {...WHERE} editingCommentId={editingCommentId}>
        {(snapshot) => <p data-testid="body">{(snapshot as { blocks?: string })?.blocks}</p>}
      </TranslatedCommentItem>,
    );
    const text = screen.getByTestId('body').textContent;
    view.unmount();
    return text;
  };

  it.each([
    ['untranslated', { isTranslated: false, translatedSnapshot: TRANSLATED }, 'original'],
    ['translated', { isTranslated: true, translatedSnapshot: TRANSLATED }, 'translated'],
    ['translated without a body', { isTranslated: true, translatedSnapshot: null }, 'original'],
  ])('draws the body %s', (_, state, expected) => {
    answer = { canShowControl: false, ...state };
    expect(drawn(itemOf(5))).toBe(expected);
    expect(asked.at(-1)).toMatchObject({ commentHash: '5', enabled: true });
  });

  it('never hands a temporary id to the translation, and asks nothing while the comment is edited', () => {
    const temp = makeTempCommentId();
    drawn(itemOf(temp));
    drawn(itemOf(8), '8');
    // The whole list is compared, so an extra request from either render would fail the test too.
    expect(asked.map(({ commentHash, enabled }) => ({ commentHash, enabled }))).toEqual([
      { commentHash: undefined, enabled: false },
      { commentHash: '8', enabled: false },
    ]);
    // Searches the full requests, so the temporary id may not turn up in another field either.
    expect(JSON.stringify(asked)).not.toContain(temp);
  });
});
