import { observer } from 'mobx-react-lite';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { cyid } from 'libs/cyid';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { PageViewWrapper } from 'client/components/base/editor-vorn/PageViewer/PageViewWrapper';
import { LoadingFill } from 'client/components/base/vorn/loading/LoadingIndicators';
import { VornMobileHeader } from 'client/components/base/vorn/VornMobileHeader';
import { SiteSettingsPanel } from 'client/components/desktop/vorn/siteSettings/DomainSettingLayer';
import type { MobileReturn } from 'client/components/desktop/vorn/siteSettings/openDomainSettingLayer';
import { getSiteSettingsMenuTable } from 'client/components/desktop/vorn/siteSettings/siteSettingsMenuTable';
import {
  useSiteSettingsSelection,
  type SiteSettingsSelectionProps,
} from 'client/components/desktop/vorn/siteSettings/useSiteSettingsSelection';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import {
  isSceneMenu,
  sceneEntryFor,
  sceneOfState,
  sceneParentOf,
} from './mobileSiteSettingsScenes';

/** How long after its popstate a back of the header's own button still counts as running. */
const BACK_SETTLE_MS = 500;

type HeaderActionSetter = (menu: string, element: ReactNode | null) => void;

/** Lets a settings page put its own action into the phone layer's header. */
export const MobileSiteSettingsHeaderActionContext = createContext<HeaderActionSetter | null>(null);

/** Inside the phone's settings layer: sets (a menu and an element) or clears (null) its header action. */
export function useMobileSiteSettingsHeaderAction(): HeaderActionSetter | null {
  return useContext(MobileSiteSettingsHeaderActionContext);
}

const currentUrl = () => {
  const { pathname, search, hash } = window.location;
  return `${pathname}${search}${hash}`;
};

/**
 * The site's settings on a phone: one menu at a time, full screen, under a mobile header whose
 * back leaves a submenu for its menu and otherwise the settings. A submenu of integrations or
 * of usage and billing is a history entry of its own, so the system back leaves it too. Opened
 * from the drawer's site menu, leaving brings the drawer and that menu back.
 */
const MobileSiteSettingsLayer = observer(function MobileSiteSettingsLayer({
  mobileReturn,
  ...props
}: SiteSettingsSelectionProps & { mobileReturn?: MobileReturn }) {
  const { t } = useTrans();
  const { dialog, domainSettingLayout } = useStores();
  const access = useSiteSettingsSelection(props);
  const selected = domainSettingLayout.componentKey;
  const entry = getSiteSettingsMenuTable(selected);
  const [headerAction, setHeaderAction] = useState<{ menu: string; element: ReactNode } | null>(
    null,
  );
  const lastScene = useRef<string | null>(null);
  const isBackRunning = useRef(false);
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isClosing = useRef(false);

  const setAction = useCallback<HeaderActionSetter>((menu, element) => {
    setHeaderAction((current) => {
      if (element !== null) return { menu, element };
      // Only the page the action belongs to clears it: the next page may have set its own.
      return current?.menu === menu ? null : current;
    });
  }, []);

  const endBack = useCallback(() => {
    if (backTimer.current) clearTimeout(backTimer.current);
    backTimer.current = null;
    isBackRunning.current = false;
  }, []);

  // A scene menu gets its history entry once it can be drawn.
  useEffect(() => {
    if (!access.canRenderSelectedMenu || !isSceneMenu(selected)) return;
    if (lastScene.current === selected) return;
    endBack();
    const writes = sceneEntryFor(selected, window.history.state, window.location);
    window.history.replaceState(writes.replace.state, '', writes.replace.url);
    window.history.pushState(writes.push.state, '', writes.push.url);
    lastScene.current = selected;
  }, [access.canRenderSelectedMenu, selected, endBack]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      if (isBackRunning.current) {
        if (backTimer.current) clearTimeout(backTimer.current);
        backTimer.current = setTimeout(endBack, BACK_SETTLE_MS);
      }
      const scene = sceneOfState(event.state);
      if (scene) {
        lastScene.current = scene;
        if (domainSettingLayout.componentKey !== scene) domainSettingLayout.set(scene);
        return;
      }
      lastScene.current = null;
      const current = domainSettingLayout.componentKey;
      if (isSceneMenu(current)) domainSettingLayout.set(sceneParentOf(current));
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      endBack();
    };
  }, [domainSettingLayout, endBack]);

  // Left for the screen it came from, that screen comes back as it was.
  const returnRef = useRef(mobileReturn);
  returnRef.current = mobileReturn;
  useEffect(
    () => () => {
      const back = returnRef.current;
      if (back && currentUrl() === back.returnUrl) back.restore();
    },
    [],
  );

  const goBack = () => {
    if (isBackRunning.current || isClosing.current) return;
    if (entry?.isSubmenu || selected.includes('.')) {
      if (sceneOfState(window.history.state)) {
        isBackRunning.current = true;
        window.history.back();
      } else {
        domainSettingLayout.set(selected.split('.')[0]!);
      }
      return;
    }
    if (mobileReturn && currentUrl() !== mobileReturn.returnUrl) {
      // Leaving the layer's address closes it; the return then happens on unmount.
      isClosing.current = true;
      window.history.back();
      return;
    }
    dialog.hide();
  };

  const isReady = access.isDomainPermissionResolved && access.canRenderSelectedMenu;
  const action = headerAction && headerAction.menu === selected ? headerAction.element : null;
  return (
    <MobileSiteSettingsHeaderActionContext.Provider value={setAction}>
      <div
        role="dialog"
        aria-modal="true"
        data-cy={cyid('MobileSiteSettingsLayer.layer')}
        style={{ height: '100%' }}
      >
        <PageViewWrapper
          style={{ background: 'var(--color-bg01)' }}
          header={
            <VornMobileHeader
              key={selected}
              title={
                <span data-cy={cyid('MobileSiteSettingsLayer.headerTitle')}>
                  {isReady && entry ? t(entry.title) : ''}
                </span>
              }
              leftIcon={
                <span data-cy={cyid('MobileSiteSettingsLayer.backButton')}>
                  <IconVornArrowNavi size={22} />
                </span>
              }
              onLeft={goBack}
              rightIcon={action}
            />
          }
        >
          {isReady ? (
            <SiteSettingsPanel domainHash={props.domainHash} isNarrow presentation="mobile" />
          ) : (
            <LoadingFill />
          )}
        </PageViewWrapper>
      </div>
    </MobileSiteSettingsHeaderActionContext.Provider>
  );
});

export default MobileSiteSettingsLayer;
