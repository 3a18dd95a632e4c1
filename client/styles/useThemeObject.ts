import { useMemo } from 'react';
import {
  darkColorsAsHex,
  lightColorsAsHex,
  type ColorTokenName,
} from 'libs/styles/generatedColors';
import type { RuntimeStore } from 'client/stores/RuntimeStore';

/** The token colours of one scheme, by token name, as hex. */
export type ThemeTokens = Record<ColorTokenName, string>;

/** What a component reads about where it runs and which colours are in force. */
export type ThemeObject = ThemeTokens & {
  isServer: boolean;
  isDesktop: boolean;
  isMobile: boolean;
  isApp: boolean;
  isTablet: boolean;
  isAndroid: boolean;
  isIos: boolean;
  isWindows: boolean;
  isDesktopShell: boolean;
  language: string;
  /** The token colours of the other scheme. */
  reversed: ThemeTokens;
};

type RuntimeFlags = Pick<
  RuntimeStore,
  | 'isServer'
  | 'isDesktop'
  | 'isMobile'
  | 'isApp'
  | 'isTablet'
  | 'isAndroid'
  | 'isIos'
  | 'isWindows'
  | 'isDesktopShell'
>;

const light = lightColorsAsHex as ThemeTokens;
const dark = darkColorsAsHex as ThemeTokens;

/** The theme object for a scheme: the runtime flags, the language and that scheme's tokens. */
export function buildThemeObject(
  runtime: RuntimeFlags,
  language: string,
  isDark: boolean,
): ThemeObject {
  return {
    ...(isDark ? dark : light),
    isServer: runtime.isServer,
    isDesktop: runtime.isDesktop,
    isMobile: runtime.isMobile,
    isApp: runtime.isApp,
    isTablet: runtime.isTablet,
    isAndroid: runtime.isAndroid,
    isIos: runtime.isIos,
    isWindows: runtime.isWindows,
    isDesktopShell: runtime.isDesktopShell,
    language,
    reversed: isDark ? light : dark,
  };
}

/** The theme object, rebuilt only when the runtime, the language or the scheme changes. */
export function useThemeObject(runtime: RuntimeStore, language: string, isDark: boolean) {
  return useMemo(() => buildThemeObject(runtime, language, isDark), [runtime, language, isDark]);
}
