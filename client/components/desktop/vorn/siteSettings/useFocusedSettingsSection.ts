import { useEffect } from 'react';
import { sectionBoxElementId } from 'client/components/base/setting/SectionBox';
import { useStores } from 'client/stores/StoresContext';

/** How long a section that never shows up is waited for. */
export const SETTINGS_SECTION_FOCUS_TIMEOUT_MS = 10_000;

/** Set on an element whose content is still moving its sections; "true" while it loads. */
export const SETTINGS_FOCUS_PENDING_ATTRIBUTE = 'data-site-settings-focus-pending';

/**
 * Brings the focused section of the selected menu into view once it is on the page and nothing
 * around it is still loading, then clears the focus; gives up after ten seconds.
 */
export function useFocusedSettingsSection(): void {
  const { domainSettingLayout } = useStores();
  const menu = domainSettingLayout.componentKey;
  const section = domainSettingLayout.focusedSectionKey;
  useEffect(() => {
    const id = sectionBoxElementId(menu, section);
    if (!id) return;
    const tryScroll = () => {
      const element = document.getElementById(id);
      if (!element || element.closest(`[${SETTINGS_FOCUS_PENDING_ATTRIBUTE}="true"]`)) return false;
      element.scrollIntoView({ block: 'center', behavior: 'instant' });
      domainSettingLayout.setFocusedSectionKey(null);
      return true;
    };
    if (tryScroll()) return;
    const observer = new MutationObserver(() => {
      if (tryScroll()) stop();
    });
    const timer = setTimeout(() => {
      stop();
      domainSettingLayout.setFocusedSectionKey(null);
    }, SETTINGS_SECTION_FOCUS_TIMEOUT_MS);
    function stop() {
      observer.disconnect();
      clearTimeout(timer);
    }
    observer.observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: [SETTINGS_FOCUS_PENDING_ATTRIBUTE],
    });
    return stop;
  }, [menu, section, domainSettingLayout]);
}
