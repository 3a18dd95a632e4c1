import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  checkActionReady,
  type ClickAction,
} from 'client/components/base/editor-vorn/blocks/clickAction/clickActionUtil';

/** Whether a section's own click action makes it work as a link. */
export function isSectionClickActionReady(data: unknown): boolean {
  return checkActionReady((data as ClickAction | null | undefined) ?? null).isActionReady;
}

/**
 * Adding a child to a section ends its link: a section that works as a link asks first. Resolves
 * to whether the caller may go on.
 */
export async function confirmRemovingSectionClickActionIfNeeded(
  section: { data?: unknown } | null | undefined,
  t: (key: string) => string,
): Promise<boolean> {
  if (!isSectionClickActionReady(section?.data)) return true;
  const answer = await dialog.confirm(t('SectionLink.removeOnAddChildConfirm'), {
    title: t('SectionLink.removeOnAddChildConfirmTitle'),
    confirmText: t('button.continue'),
    cancelText: t('button.cancel'),
  });
  return answer === true;
}
