/*
 * Tests how a page template becomes a new page: the access type it starts with, the creation
 * request, and the applier that creates, logs, waits and opens. The services are fakes that write
 * their calls into one list, so order can be compared as well as content. The delay is a promise
 * the test releases by hand, so no real time passes and a run can be held halfway.
 */
import { describe, expect, it, vi } from 'vitest';
import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import type { Template } from 'client/api/vorn/templateApi';
import {
  createPageTemplateApplier,
  defaultPageTemplateAccessType,
  pageTemplateCreateRequest,
  PAGE_TEMPLATE_NAVIGATE_DELAY_MS,
  type PageTemplateApplyServices,
} from './pageTemplateApply';

const { PERSONAL, PRIVATE, PUBLIC, INHERIT } = PAGE_ACCESS_TYPE;

/**
 * Only the fields the applier reads matter, hence the cast; category.type decides whether a pick
 * is applied or ignored.
 */
const template = (type: 'page' | 'section', id = 'cafe') =>
  ({ id, category: { id: 'c', name: 'C', type, isActive: true }, isActive: true }) as Template;

function fakeServices(overrides: Partial<PageTemplateApplyServices> = {}) {
  const calls: string[] = [];
  // Does nothing until wait is called; each wait replaces it with the resolver of its own promise.
  let release: () => void = () => {};
  // Resolved when the applier reaches its delay, after it has asked for the page.
  const atWait: (() => void)[] = [];
  const services: PageTemplateApplyServices = {
    createChildPage: vi.fn(async () => ({ id: 'newPage' })),
    readForm: () => ({ accessType: PUBLIC, commentPermission: null }),
    logClick: (id) => calls.push(`click:${id}`),
    openInEditor: async (pageHash) => void calls.push(`open:${pageHash}`),
    reportError: (error) => calls.push(`error:${(error as Error).message}`),
    wait: (ms) => {
      calls.push(`wait:${ms}`);
      // Emptying the list wakes each waiter once, so a later run needs a new untilWaiting call.
      for (const reached of atWait.splice(0)) reached();
      return new Promise<void>((resolve) => (release = resolve));
    },
    ...overrides,
  };
  const untilWaiting = () => new Promise<void>((resolve) => atWait.push(resolve));
  // The wrapper looks release up when called. Returning the variable itself would hand out the
  // initial empty function, and the run would never continue.
  return { services, calls, release: () => release(), untilWaiting };
}

describe('the access type a page from a template starts with', () => {
  it.each([
    ['a public site without a parent', false, false, null, PUBLIC],
    ['a private site without a parent', true, false, null, PRIVATE],
    ['an inherit parent on a private site', true, false, INHERIT, PRIVATE],
    ['an inherit parent on a public site', false, false, INHERIT, PUBLIC],
    ["a private parent's own type", false, false, PRIVATE, PRIVATE],
    ['a personal parent', false, false, PERSONAL, PERSONAL],
    ['the personal area', false, true, PUBLIC, PERSONAL],
  ])('%s', (_name, isPrivateSite, isPersonalPage, accessType, expected) => {
    // A null access type in a row stands for having no parent page at all.
    const parentPage = accessType ? { id: 'parent', accessType } : null;
    expect(defaultPageTemplateAccessType({ isPrivateSite, isPersonalPage, parentPage })).toBe(
      expected,
    );
  });
});

describe('the creation request of a page template', () => {
  it('names the template and the parent, and leaves out an absent section and comment rule', () => {
    expect(
      pageTemplateCreateRequest(
        template('page'),
        { page: { id: 'parent', accessType: PUBLIC }, section: null },
        { accessType: PRIVATE, commentPermission: null },
      ),
    ).toEqual({
      type: 'note',
      parentPageHash: 'parent',
      accessType: PRIVATE,
      pageTemplateId: 'cafe',
    });
  });

  // The form says PUBLIC here, yet the request must carry PERSONAL, because the parent's personal
  // type overrides the form.
  it('says personal under a personal parent whatever the form shows, with section and comments', () => {
    expect(
      pageTemplateCreateRequest(
        template('page'),
        { page: { id: 'parent', accessType: PERSONAL }, section: { id: 'sec' } },
        { accessType: PUBLIC, commentPermission: 'MEMBER' },
      ),
    ).toEqual({
      type: 'note',
      parentPageHash: 'parent',
      accessType: PERSONAL,
      pageTemplateId: 'cafe',
      section: 'sec',
      commentPermission: 'MEMBER',
    });
  });
});

describe('applying a page template', () => {
  const target = { domain: { id: 'site', name: 'site' }, page: { id: 'parent' } };

  it('creates the page, logs the pick at once and opens the page after the delay', async () => {
    const { services, calls, release, untilWaiting } = fakeServices();
    const apply = createPageTemplateApplier();
    // Must be registered before the delay is reached: a waiter added afterwards would not be woken
    // by that run, and the test would hang.
    const waiting = untilWaiting();
    const done = apply(services, target, template('page'));
    await waiting;
    // The click is logged before the delay, and nothing is opened until release is called.
    expect(calls).toEqual(['click:cafe', `wait:${PAGE_TEMPLATE_NAVIGATE_DELAY_MS}`]);
    release();
    await done;
    expect(calls).toEqual([
      'click:cafe',
      `wait:${PAGE_TEMPLATE_NAVIGATE_DELAY_MS}`,
      'open:newPage',
    ]);
  });

  it('ignores section templates and a second pick while the first runs', async () => {
    const { services, release, untilWaiting } = fakeServices();
    const apply = createPageTemplateApplier();
    // Being ignored must not leave the applier busy, or the page pick that follows would be
    // dropped too.
    await apply(services, target, template('section'));
    expect(services.createChildPage).not.toHaveBeenCalled();
    const firstWaiting = untilWaiting();
    const first = apply(services, target, template('page', 'one'));
    // This resolves at once because the first pick holds the busy flag; it is dropped, not queued,
    // as the single creation with id 'one' shows.
    await apply(services, target, template('page', 'two'));
    await firstWaiting;
    expect(services.createChildPage).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(vi.mocked(services.createChildPage).mock.calls[0][0].pageTemplateId).toBe('one');
    // Once over, the next pick goes through.
    const nextWaiting = untilWaiting();
    const next = apply(services, target, template('page', 'three'));
    await nextWaiting;
    expect(services.createChildPage).toHaveBeenCalledTimes(2);
    // The second run has its own wait, so release now resolves that promise rather than the first
    // one.
    release();
    await next;
  });

  it('reports a failed creation without opening anything, and does nothing more for no page', async () => {
    const failing = fakeServices({
      createChildPage: async () => {
        throw new Error('refused');
      },
    });
    const apply = createPageTemplateApplier();
    // The error goes to reportError and the promise still resolves, so a caller needs no catch. No
    // click is listed, as logging comes after the creation.
    await expect(apply(failing.services, target, template('page'))).resolves.toBeUndefined();
    expect(failing.calls).toEqual(['error:refused']);
    const empty = fakeServices({ createChildPage: async () => null });
    await createPageTemplateApplier()(empty.services, target, template('page'));
    // A null page ends the run before logging: neither a click, a wait nor an error is recorded.
    expect(empty.calls).toEqual([]);
  });
});
