import { APP_FAVICON } from 'client/constants/appIdentity';
import { useShellMetaData } from './useShellMetaData';

/** Tells the desktop shell the title and icon of the screen it is mounted in. */
export function ScreenMetaData({
  title,
  favicon = APP_FAVICON,
}: {
  title: string;
  favicon?: string;
}) {
  useShellMetaData(title, favicon);
  return null;
}
