import type {
  PermissionName,
  PermissionRequestDetails,
  PermissionRequestHandler,
  WebContents,
} from './types.ts';

/**
 * Asks a permission handler once: no handler, a throwing handler or anything but `true` denies,
 * and only the first answer counts.
 */
export function askPermission(
  handler: PermissionRequestHandler | null,
  webContents: WebContents,
  permission: PermissionName,
  details: PermissionRequestDetails,
): Promise<boolean> {
  if (!handler) return Promise.resolve(false);
  return new Promise((resolve) => {
    let answered = false;
    const answer = (granted: boolean) => {
      if (answered) return;
      answered = true;
      resolve(granted === true);
    };
    try {
      handler(webContents, permission, answer, details);
    } catch {
      answer(false);
    }
  });
}
