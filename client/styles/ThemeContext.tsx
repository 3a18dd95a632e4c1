import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { cn, sxc } from './sxc';

/** The colour scheme in force in a scope of the page. */
export interface ThemeContextValue {
  isDark: boolean;
  themeScheme: 'light' | 'dark';
}

const LIGHT: ThemeContextValue = { isDark: false, themeScheme: 'light' };
const DARK: ThemeContextValue = { isDark: true, themeScheme: 'dark' };

/** The nearest theme scope; light until a provider says otherwise. */
export const ThemeContext = createContext<ThemeContextValue>(LIGHT);

/** The value of the nearest theme scope; the caller redraws when it changes. */
export function useThemeContext(): ThemeContextValue {
  return useContext(ThemeContext);
}

interface ThemeScopeProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

function ThemeScope({
  value,
  className,
  style,
  children,
}: ThemeScopeProps & { value: ThemeContextValue }) {
  const attributes = useMemo(() => sxc(cn(className), style), [className, style]);
  return (
    <ThemeContext.Provider value={value}>
      <section data-theme={value.themeScheme} {...attributes}>
        {children}
      </section>
    </ThemeContext.Provider>
  );
}

/** A section that forces the dark scheme for everything inside it. */
export function DarkThemeScope(props: ThemeScopeProps) {
  return <ThemeScope {...props} value={DARK} />;
}

/** A section that forces the light scheme for everything inside it. */
export function LightThemeScope(props: ThemeScopeProps) {
  return <ThemeScope {...props} value={LIGHT} />;
}
