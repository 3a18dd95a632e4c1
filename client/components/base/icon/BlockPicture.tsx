import { useThemeContext } from 'client/styles/ThemeContext';
import type { IconProps } from './IconProps';

/** The properties of every block-type picture: the icon properties and a pinned scheme. */
export interface BlockPictureProps extends IconProps {
  /** "dark" or "light" pins the picture to one scheme; anything else follows the theme scope. */
  forceToTheme?: 'dark' | 'light' | string;
}

/** Whether a picture shows its dark drawing: the pinned scheme, else the scheme of the theme scope. */
export function useShowsDarkPicture(forceToTheme: BlockPictureProps['forceToTheme']): boolean {
  const { isDark } = useThemeContext();
  if (forceToTheme === 'dark') return true;
  if (forceToTheme === 'light') return false;
  return isDark;
}
