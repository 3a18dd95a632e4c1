/*
 * Checks when adding a child to a section has to ask first, and how the answer becomes a yes or
 * no. The dialog is replaced by one mock function shared by all tests, and the module under test
 * is loaded after that function exists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const confirm = vi.fn();
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { confirm } }));

/**
 * Imported dynamically because the mock factory reads `confirm` as soon as the dialog module is
 * loaded. A static import would run before that constant is initialised and throw.
 */
const { confirmRemovingSectionClickActionIfNeeded, isSectionClickActionReady } =
  await import('./sectionClickAction');

const t = (key: string) => `t:${key}`;

describe('confirmRemovingSectionClickActionIfNeeded', () => {
  // Clears earlier calls, on which the `not.toHaveBeenCalled` check depends.
  beforeEach(() => confirm.mockReset());

  it.each([
    ['no section', null],
    ['a section without a link', { data: null }],
    ['a link without an address', { data: { action: 'url', url: '' } }],
  ])('goes on without asking for %s', async (_name, section) => {
    expect(isSectionClickActionReady(section?.data)).toBe(false);
    await expect(confirmRemovingSectionClickActionIfNeeded(section, t)).resolves.toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  // Closing the dialog answers null, which must count as a refusal just like false.
  it.each([
    ['continues', true, true],
    ['cancels', false, false],
    ['closes the dialog', null, false],
  ])('asks for a section working as a link; the user %s', async (_name, answer, expected) => {
    confirm.mockResolvedValueOnce(answer);
    const section = { data: { action: 'url', url: 'https://menu.example' } };
    expect(isSectionClickActionReady(section.data)).toBe(true);
    await expect(confirmRemovingSectionClickActionIfNeeded(section, t)).resolves.toBe(expected);
    expect(confirm).toHaveBeenCalledWith('t:SectionLink.removeOnAddChildConfirm', {
      title: 't:SectionLink.removeOnAddChildConfirmTitle',
      confirmText: 't:button.continue',
      cancelText: 't:button.cancel',
    });
  });
});
