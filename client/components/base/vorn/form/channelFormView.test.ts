/*
 * Checks the decisions behind a form channel's view. readFormSubView turns the address and the
 * visitor's rights into a sub-view, and formViewBodyOf turns that sub-view, the edit mode, the
 * pages and the form's availability into what is drawn. lacksClosedStatusPages tells whether a
 * status page is missing. The cases pass plain data and compare the results, so they share
 * constants but no state, and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FORM_STATUS } from 'client/constants/formStatus';
import {
  formViewBodyOf,
  lacksClosedStatusPages,
  readFormSubView,
  type FormViewPages,
} from './channelFormView';

const OWNER = { role: 'OWNER', canManage: true };
/**
 * Cannot manage the channel, yet may open the summary and edit pages, which sets it apart from a
 * member.
 */
const COEDITOR = { role: 'COEDITOR', canManage: false };
const MEMBER = { role: 'MEMBER', canManage: false };

describe('the sub-view a form channel address asks for', () => {
  // An unknown name falls back to the note without being refused; a refusal marks a known sub-view
  // that the rights do not allow. The setting follows canManage and not the role: a MANAGER
  // without the flag is refused, a MEMBER with it is let in. The summary does not need the flag,
  // as the co-editor shows.
  it.each([
    // asked, permission, sub-view, refused
    [undefined, null, 'note', false],
    ['note', null, 'note', false],
    ['ending', null, 'ending', false],
    ['unavailable', MEMBER, 'unavailable', false],
    ['expired', null, 'expired', false],
    ['whatever', null, 'note', false],
    ['summary', COEDITOR, 'summary', false],
    ['summary', MEMBER, 'note', true],
    ['summary', null, 'note', true],
    ['result', OWNER, 'result', false],
    ['result', MEMBER, 'note', true],
    ['setting', OWNER, 'setting', false],
    ['setting', COEDITOR, 'note', true],
    ['setting', { role: 'MANAGER' }, 'note', true],
    ['setting', { role: 'MEMBER', canManage: true }, 'setting', false],
  ] as const)('%s for %j gives %s (refused: %s)', (asked, permission, subView, refused) => {
    expect(readFormSubView(asked, permission)).toEqual({ subView, refused });
  });

  it('waits for the rights only where the sub-view depends on them', () => {
    // Undefined means that the rights are not known yet, and null that there are none. Answering
    // null here lets the caller wait instead of refusing someone who may turn out to be allowed.
    for (const asked of ['summary', 'result', 'setting'])
      expect(readFormSubView(asked, undefined)).toBeNull();
    for (const asked of [undefined, 'note', 'ending', 'expired'])
      expect(readFormSubView(asked, undefined)).not.toBeNull();
  });
});

/**
 * Each page has its own id, so an expected pageHash tells which page was picked.
 */
const PAGES: FormViewPages = {
  notePage: { id: 'note' },
  endingPage: { id: 'end' },
  unavailablePage: { id: 'closed' },
  expiredPage: { id: 'ended' },
};
const OPEN = { available: true };
const closedFor = (reason: string) => ({ available: false, unavailableReason: reason });

describe('what a form channel draws', () => {
  // Closed and not started lead to the unavailable page, expired and full to the expired page, and
  // submitted to the ending. The fallback runs one way: a closed form without its unavailable page
  // takes the expired one, but an expired form never takes the unavailable one. When no status
  // page is left, the question page is drawn with centred set, as it is for a refusal without a
  // reason.
  it.each([
    // the note sub-view outside editing, by why the form takes no answers
    ['open', PAGES, OPEN, { kind: 'viewer', pageHash: 'note', subType: 'form', centred: false }],
    [
      'closed',
      PAGES,
      closedFor(FORM_STATUS.CLOSED),
      { kind: 'viewer', pageHash: 'closed', subType: 'formExpired', centred: false },
    ],
    [
      'not started',
      PAGES,
      closedFor(FORM_STATUS.NOT_STARTED),
      { kind: 'viewer', pageHash: 'closed', subType: 'formExpired', centred: false },
    ],
    [
      'expired',
      PAGES,
      closedFor(FORM_STATUS.EXPIRED),
      { kind: 'viewer', pageHash: 'ended', subType: 'formExpired', centred: false },
    ],
    [
      'full',
      PAGES,
      closedFor(FORM_STATUS.RESPONSE_LIMIT),
      { kind: 'viewer', pageHash: 'ended', subType: 'formExpired', centred: false },
    ],
    [
      'submitted',
      PAGES,
      closedFor(FORM_STATUS.SUBMITTED),
      { kind: 'viewer', pageHash: 'end', subType: 'formEnding', centred: false },
    ],
    [
      'closed without its unavailable page',
      { ...PAGES, unavailablePage: null },
      closedFor(FORM_STATUS.CLOSED),
      { kind: 'viewer', pageHash: 'ended', subType: 'formExpired', centred: false },
    ],
    [
      'closed without either page',
      { ...PAGES, unavailablePage: null, expiredPage: null },
      closedFor(FORM_STATUS.CLOSED),
      { kind: 'viewer', pageHash: 'note', subType: 'form', centred: true },
    ],
    [
      'expired without its expired page, the unavailable page standing',
      { ...PAGES, expiredPage: null },
      closedFor(FORM_STATUS.EXPIRED),
      { kind: 'viewer', pageHash: 'note', subType: 'form', centred: true },
    ],
    [
      'refused without a reason',
      PAGES,
      { available: false },
      { kind: 'viewer', pageHash: 'note', subType: 'form', centred: true },
    ],
    ['without a form map', null, OPEN, { kind: 'none' }],
    ['without a question page', { ...PAGES, notePage: null }, OPEN, { kind: 'none' }],
  ] as const)('a visitor of a form %s', (_, pages, availability, body) => {
    // Compares the whole body, so a stray property on the result fails the case as well.
    expect(
      formViewBodyOf({ subView: 'note', isEditing: false, permission: null, pages, availability }),
    ).toEqual(body);
  });

  // An editor must be able to reach every page of a closed form, so availability plays no part
  // here; the visitor bodies further down come from the same closed form.
  it('gives a co-editor editing the site the editor of the page, closed or not', () => {
    const closed = closedFor(FORM_STATUS.CLOSED);
    for (const [subView, pageHash, subType] of [
      ['note', 'note', 'form'],
      ['ending', 'end', 'formEnding'],
      ['unavailable', 'closed', 'formExpired'],
      ['expired', 'ended', 'formExpired'],
    ] as const)
      expect(
        formViewBodyOf({
          subView,
          isEditing: true,
          permission: COEDITOR,
          pages: PAGES,
          availability: closed,
        }),
      ).toEqual({ kind: 'editor', pageHash, subType, subView });
    // A member in edit mode, or a co-editor who does not edit, reads it as visitors do.
    for (const [isEditing, permission] of [
      [true, MEMBER],
      [false, COEDITOR],
    ] as const)
      expect(
        formViewBodyOf({
          subView: 'note',
          isEditing,
          permission,
          pages: PAGES,
          availability: closed,
        }),
      ).toEqual({ kind: 'viewer', pageHash: 'closed', subType: 'formExpired', centred: false });
  });

  it('shows a status sub-view its own page, and the form where that page does not exist', () => {
    // The form is open in these cases: the page follows from the sub-view asked for, not from the
    // availability.
    const of = (subView: 'ending' | 'unavailable' | 'expired', pages: FormViewPages) =>
      formViewBodyOf({ subView, isEditing: false, permission: null, pages, availability: OPEN });
    expect(of('ending', PAGES)).toEqual({
      kind: 'viewer',
      pageHash: 'end',
      subType: 'formEnding',
      centred: false,
    });
    expect(of('unavailable', PAGES)).toMatchObject({ pageHash: 'closed', subType: 'formExpired' });
    // Falls back to the question page and its subType, so that a missing status page does not
    // leave the view empty.
    expect(of('expired', { ...PAGES, expiredPage: null })).toMatchObject({
      pageHash: 'note',
      subType: 'form',
    });
  });

  it('draws the summary and the setting as they are, and nothing for the result', () => {
    const rest = { isEditing: false, permission: OWNER, pages: PAGES, availability: OPEN };
    expect(formViewBodyOf({ subView: 'summary', ...rest })).toEqual({ kind: 'summary' });
    expect(formViewBodyOf({ subView: 'setting', ...rest })).toEqual({ kind: 'setting' });
    // Even an owner, who may open the result sub-view, gets no body for it from this function.
    expect(formViewBodyOf({ subView: 'result', ...rest })).toEqual({ kind: 'none' });
  });
});

describe('whether a form lacks its closed or ended page', () => {
  // A page whose id is null counts as missing, just like one that is null or left out, and one
  // missing page is enough. Without a form map the answer is false, so nothing is reported as
  // lacking before there are pages to look at.
  it.each([
    [PAGES, false],
    [{ ...PAGES, unavailablePage: null }, true],
    [{ ...PAGES, expiredPage: { id: null } }, true],
    [{ notePage: { id: 'note' } }, true],
    [null, false],
    [undefined, false],
  ])('%j: %s', (pages, lacks) => {
    expect(lacksClosedStatusPages(pages)).toBe(lacks);
  });
});
