/*
 * Turns a click on a link into one outcome out of several, tried in a fixed order: among them
 * ignoring it, opening an outside address, leaving it to the browser, handing it to the caller's
 * `onClick`, or asking the router. `anchorAddress` builds the address used by both the rendered
 * `href` and the router, so a new tab and an in-app click lead to the same place.
 * `useMarketingSearchParams` supplies parameters that the click handler adds only to outside
 * addresses. A ref kept between renders briefly locks the link after an accepted click.
 */
import { captureException } from 'client/clientUtils/crashReporter';
import { MARKETING_PARAM_KEYS, outlinkExcludedParamKeys } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { stringifyQuery } from 'client/clientUtils/queryText';
import {
  useRef,
  type AnchorHTMLAttributes,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { openWindow } from 'client/clientUtils/openWindow';
import { urlUtil, type QueryParams } from 'client/clientUtils/urlUtil';
import { useRouterUtil, type NativeOpenOptions } from 'client/hooks/useRouterUtil';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { useButtonDataAttributes } from '../button/Button';

/** Native screen header of a link opened in the mobile application. */
export interface AnchorHeader {
  headerShown?: boolean;
  title?: string;
  backButton?: boolean;
  closeButton?: boolean;
}

/** Properties of `Anchor`; other element attributes reach the `a` element unchanged. */
export interface AnchorProps extends Omit<
  AnchorHTMLAttributes<HTMLAnchorElement>,
  'href' | 'onClick'
> {
  href?: string | null;
  query?: QueryParams;
  /**
   * Milliseconds after an accepted click during which further clicks are swallowed.
   */
  elapsedTime?: number;
  disabled?: boolean;
  /**
   * Replaces navigation: when it is given, the router is not called and `onAfterLoad` does not
   * run. Outside links and clicks left to the browser for a new tab do not reach it.
   */
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => unknown;
  onAfterLoad?: (event: MouseEvent<HTMLAnchorElement>) => unknown;
  isBack?: boolean;
  isReplace?: boolean;
  isShallow?: boolean;
  header?: AnchorHeader;
  backButton?: boolean;
  closeButton?: boolean;
  isRoot?: boolean;
  isSlide?: boolean;
  isInAppBrowser?: boolean;
  nativePreload?: unknown;
  targetTab?: string;
  /**
   * Passed on only together with a non-empty `targetTab`.
   */
  onlyChangeTab?: boolean;
  targetScreen?: string;
  useDefaultHoverStyle?: boolean;
  useDefaultDisabledStyle?: boolean;
  hoverColor?: string;
  ref?: Ref<HTMLAnchorElement>;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  [data: `data-${string}`]: unknown;
}

/** The link's address: `href` or "#", with `query` appended as a query string. */
export function anchorAddress(href: string | null | undefined, query?: QueryParams): string {
  const base = href ? String(href) : '#';
  // Only a missing query skips the "?"; an empty object still adds it.
  if (!query) return base;
  return `${base}?${stringifyQuery(query)}`;
}

/** The visitor's marketing parameters, then the current address's parameters (which win). */
export function useMarketingSearchParams(): Record<string, string> {
  const { vornNav } = useStores();
  const { searchParams } = useRouterUtil();
  const params: Record<string, string> = {};
  for (const key of MARKETING_PARAM_KEYS) {
    const value = vornNav.marketingParams[key];
    if (value != null) params[key] = value;
  }
  for (const [key, value] of Object.entries(searchParams)) {
    if (value == null) continue;
    // A repeated parameter counts once, by its first value: with `a` stored as "1" and `a=2&a=3`
    // read as a list, the result is "2". An empty list gives "", while a null value was skipped
    // above and leaves the stored one standing.
    params[key] = Array.isArray(value) ? String(value[0] ?? '') : String(value);
  }
  return params;
}

/**
 * The link of the web client: a real `a` element whose ordinary clicks navigate in-app, while
 * the browser's own ways of opening a link in a new tab keep working outside the mobile app.
 */
export const Anchor = observer(function Anchor({
  href,
  query,
  elapsedTime = 100,
  disabled = false,
  onClick,
  onAfterLoad,
  isBack = false,
  isReplace = false,
  isShallow: _isShallow,
  header,
  backButton: _backButton,
  closeButton: _closeButton,
  isRoot,
  isSlide,
  isInAppBrowser,
  nativePreload,
  targetTab,
  onlyChangeTab,
  targetScreen,
  useDefaultHoverStyle = true,
  useDefaultDisabledStyle = true,
  hoverColor,
  ref,
  className,
  style,
  children,
  target,
  ...rest
}: AnchorProps) {
  const { runtime } = useStores();
  const router = useRouterUtil();
  const marketingParams = useMarketingSearchParams();
  const ready = useRef(true);
  const isMounted = useIsMounted();
  const dataAttributes = useButtonDataAttributes(rest);
  const address = anchorAddress(href, query);

  const handleClick = async (event: MouseEvent<HTMLAnchorElement>) => {
    if (disabled || !ready.current) {
      event.preventDefault();
      return;
    }
    // The lock is a ref, so it holds at once, without waiting for a render. With the default of
    // 100, a second click 60 ms later is cancelled and one after 150 ms goes through.
    ready.current = false;
    setTimeout(() => {
      if (isMounted()) ready.current = true;
    }, elapsedTime);

    const rawHref = href ? String(href) : '';
    // This comes before the modifier and `onClick` branches, so an outside link opens its own
    // window whichever keys are held.
    if (urlUtil.isOutlinkUrl(rawHref)) {
      event.preventDefault();
      openWindow(
        urlUtil.makeExternalUrlWithSearchParams(rawHref, marketingParams, outlinkExcludedParamKeys),
        '_blank',
      );
      return;
    }
    const modifier = runtime.isMacOS ? event.metaKey : event.ctrlKey;
    // Returning without `preventDefault` is what lets the browser open its new tab. A bare "#" has
    // nothing to open, so it carries on as an ordinary click.
    if (address !== '' && address !== '#' && !runtime.isApp && modifier) return;

    if (onClick) {
      onClick(event);
      event.preventDefault();
      return;
    }
    if (isBack) {
      event.preventDefault();
      return;
    }
    if (!runtime.isApp && target === '_blank') return;
    // Must stay ahead of the first `await`: the browser decides on its default action as soon as
    // the synchronous part of the handler ends.
    event.preventDefault();
    try {
      if (!runtime.isApp && target === '_system') {
        openWindow(address, '_system');
      } else if (isReplace) {
        await router.replace(address, {}, { shallow: true });
      } else {
        const options: NativeOpenOptions = {
          headerShown: header?.headerShown ?? false,
          title: header?.title ?? '',
          backButton: header?.backButton ?? false,
          closeButton: header?.closeButton ?? false,
          isRoot: isRoot ?? true,
          isSlide: isSlide ?? true,
          isInAppBrowser: isInAppBrowser ?? false,
        };
        // Set only when given, so an explicit null still reaches the router.
        if (nativePreload !== undefined) options.nativePreload = nativePreload;
        if (targetTab) Object.assign(options, { targetTab, onlyChangeTab });
        if (targetScreen) options.targetScreen = targetScreen;
        await router.push(address, options);
      }
    } catch (error) {
      // The caller discards this handler's promise, so a failed navigation is reported here and
      // ends without `onAfterLoad`.
      captureException(error, { tags: { operation: 'anchor-navigation' } });
      return;
    }
    if (typeof onAfterLoad === 'function') onAfterLoad(event);
  };

  const attributes = sxc(
    cn(
      className,
      useDefaultHoverStyle && 'css-hover',
      !useDefaultDisabledStyle && 'no-disabled-opacity',
    ),
    hoverColor ? ({ '--hover-color': hoverColor } as CSSProperties) : null,
    style,
  );
  // Spread order matters: `rest` comes first so that the address, ref and click handler set here
  // win over it. An `a` element has no disabled state of its own; `data-disabled` only marks it,
  // and the click handler does the blocking.
  return (
    <a
      {...rest}
      target={target}
      href={address}
      ref={ref}
      {...attributes}
      onClick={(event) => void handleClick(event)}
      {...dataAttributes}
      {...(disabled ? { 'data-disabled': 'true' } : {})}
    >
      {children}
    </a>
  );
});
