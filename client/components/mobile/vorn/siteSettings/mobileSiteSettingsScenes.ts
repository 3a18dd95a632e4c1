import { setSettingsMenuInHash } from 'client/components/desktop/vorn/siteSettings/settingsAddress';

/** The field of a history entry's state that names the settings submenu the entry was made for. */
export const SCENE_MARKER = '__mobileSiteSettingsScene';

const AI_CREDITS_MENU = 'usageBilling.aiCredits';

/**
 * Whether a menu is a scene of its own on a phone, left by the system back: an integration's or a
 * usage and billing submenu (the AI credits excepted, which the address opens directly).
 */
export function isSceneMenu(menu: string): boolean {
  return (
    (menu.startsWith('integrations.') || menu.startsWith('usageBilling.')) &&
    menu !== AI_CREDITS_MENU
  );
}

/** The menu a scene returns to. */
export function sceneParentOf(menu: string): string {
  return menu.startsWith('usageBilling.') ? 'usageBilling' : 'integrations';
}

type HistoryState = Record<string, unknown> | null;

/** The scene an entry's state names, if it names one. */
export function sceneOfState(state: unknown): string | null {
  const scene = (state as HistoryState)?.[SCENE_MARKER];
  return typeof scene === 'string' && isSceneMenu(scene) ? scene : null;
}

/** The history writes that enter a scene: the entry left behind, then the scene's own. */
export interface SceneEntry {
  replace: { state: HistoryState; url: string };
  push: { state: HistoryState; url: string };
}

/**
 * How entering `scene` writes the history, from the current entry's state and address: the entry
 * left behind shows the parent menu, so the system back lands there; the scene's entry carries
 * the marker and its own menu.
 */
export function sceneEntryFor(
  scene: string,
  state: unknown,
  { pathname, search, hash }: { pathname: string; search: string; hash: string },
): SceneEntry {
  const { [SCENE_MARKER]: _marker, ...rest } = (state as HistoryState) ?? {};
  const parentHash = setSettingsMenuInHash(hash, sceneParentOf(scene));
  return {
    replace: { state: rest, url: `${pathname}${search}${parentHash}` },
    push: {
      state: { ...rest, [SCENE_MARKER]: scene },
      url: `${pathname}${search}${setSettingsMenuInHash(hash, scene)}`,
    },
  };
}
