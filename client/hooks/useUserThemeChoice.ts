/*
 * Reads the stored scheme from the theme context's store, redraws when it changes, and hands a
 * picked item's value to `setScheme`.
 */
import { useSyncExternalStore } from 'react';
import { useThemeContext, type ThemeScheme } from 'client/styles/ThemeContext';

/**
 * Kept at module level: a new subscribe function on each render would make React subscribe again.
 */
const noSubscription = () => () => undefined;
const nothing = () => null;

/** The user's stored colour-scheme choice ("no-preference" when none) and the way to change it. */
export function useUserThemeChoice() {
  const { userThemeSchemeStore, setScheme } = useThemeContext();
  const stored = useSyncExternalStore(
    userThemeSchemeStore?.subscribe ?? noSubscription,
    userThemeSchemeStore?.getSnapshot ?? nothing,
    userThemeSchemeStore?.getSnapshot ?? nothing,
  );
  const themeValue: ThemeScheme = stored ?? 'no-preference';
  const handleChangeTheme = (item: { value?: unknown }) => setScheme(item.value as ThemeScheme);
  return { themeValue, handleChangeTheme };
}
