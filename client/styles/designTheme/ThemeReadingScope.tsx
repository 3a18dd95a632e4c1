import { createContext, useContext, useMemo, type ComponentType, type ReactNode } from 'react';
import {
  useSettingsColorResolver,
  type ThemeColorResolution,
} from 'client/styles/useThemeColorResolver';
import { useThemeSettings, type ThemeSettingsState } from './useThemeSettings';

/** The design theme of one site or page as read once for a subtree. */
export interface ThemeReading {
  settings: ThemeSettingsState;
  resolution: ThemeColorResolution;
}

interface TargetReading extends ThemeReading {
  key: string;
}

const ThemeReadingContext = createContext<TargetReading | null>(null);

const keyOf = (domainHash: string | null | undefined, pageHash: string | null | undefined) =>
  `${domainHash ?? ''}/${pageHash ?? ''}`;

function OwnThemeReading({
  domainHash,
  pageHash,
  children,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  children?: ReactNode;
}) {
  const settings = useThemeSettings({ domainHash, pageHash });
  const resolution = useSettingsColorResolver({
    domainHash,
    pageHash,
    domainSettings: settings.domainSettings,
    mode: settings.mode,
    source: settings.source,
  });
  const reading = useMemo(
    () => ({ key: keyOf(domainHash, pageHash), settings, resolution }),
    [domainHash, pageHash, settings, resolution],
  );
  return <ThemeReadingContext.Provider value={reading}>{children}</ThemeReadingContext.Provider>;
}

/**
 * Reads the design theme of a site or page once for its subtree: the queries, the live watch and
 * the colour resolver run here, and the readers of the same target inside take them from here
 * instead of each keeping their own. Inside a scope of the same target it adds nothing.
 */
export function ThemeReadingScope({
  domainHash,
  pageHash,
  children,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  children?: ReactNode;
}) {
  const outer = useContext(ThemeReadingContext);
  if (outer?.key === keyOf(domainHash, pageHash)) return <>{children}</>;
  return (
    <OwnThemeReading domainHash={domainHash} pageHash={pageHash}>
      {children}
    </OwnThemeReading>
  );
}

/**
 * The theme of the target as the nearest scope of it reads it: the settings as `useThemeSettings`
 * gives them and the colour resolver as `useThemeColorResolver` does. Only inside a scope of the
 * target (see `withThemeReading`).
 */
export function useThemeReading(target: {
  domainHash?: string | null;
  pageHash?: string | null;
}): ThemeReading {
  const reading = useContext(ThemeReadingContext);
  if (!reading || reading.key !== keyOf(target.domainHash, target.pageHash))
    throw new Error('The theme of this target is read outside a scope of it.');
  return reading;
}

/** The component inside a `ThemeReadingScope` of the target its props name. */
export function withThemeReading<
  P extends { domainHash?: string | null; pageHash?: string | null },
>(Component: ComponentType<P>): ComponentType<P> {
  function WithThemeReading(props: P) {
    return (
      <ThemeReadingScope domainHash={props.domainHash} pageHash={props.pageHash}>
        <Component {...props} />
      </ThemeReadingScope>
    );
  }
  WithThemeReading.displayName = `WithThemeReading(${Component.displayName ?? Component.name})`;
  return WithThemeReading;
}
