/*
 * Shows the client's system dialogs and toasts, and turns a failed request into a response the
 * user can act on. The global handler sorts an error by HTTP status first, then by code and shape,
 * and hands it to one flow: sign-in handling, the usage-limit prompt, a plan gate or a plain
 * alert. Flows ask through alert or confirm and may go on to the plan settings, a direct message
 * to the site's owner or the pricing page. Most outside services are reached through one
 * replaceable environment object. Flows carry the session epoch of the request and compare it
 * after waits, so an answer arriving under another session is dropped.
 */
import { ERROR_STATUS } from 'BaseConstants/statuses';
import { lazy, type ReactNode } from 'react';
import { handleApiAuthError } from 'client/api/auth/handleApiAuthError';
import { SETTINGS_PATH } from 'client/constants/servicePaths';
import { i18n } from 'client/i18n/i18nConfig';
import type { DialogStore } from 'client/stores/DialogStore';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import type { ToastOptions } from 'client/stores/VornToastStore';
import type { DialogContent } from 'client/components/base/vorn/VornAlert';
import { isFetcherError } from 'libs/fetcher/FetcherError';
import {
  INTEGRATION_USAGE_LIMIT_CODE,
  isManagerAccessAction,
  LIMIT_EXCEEDED,
  MANAGER_ACCESS_PLAN_CODES,
  MANAGER_ACCESS_ACTION_TYPE,
  readManagerAccessError,
  REQUIRES_PAID_PLAN,
  type ManagerAccessAction,
} from './planGate';

export * from './planGate';

/** Options of the system alert and confirm. */
export interface ConfirmOptions {
  title?: ReactNode;
  confirmText?: string;
  confirmPosition?: 'left' | 'center' | 'right' | 'full';
  cancelText?: string;
  reverseButtonOrder?: boolean;
  useCloseButton?: boolean;
  hideTitle?: boolean;
  contentWidth?: string | number;
  useWideLayout?: boolean;
  /**
   * Used by confirm; alert ignores it and opens under its own fixed id.
   */
  stableId?: string;
  /**
   * Here null and undefined differ: confirm passes null on to the store, but leaves the key out
   * altogether when it is undefined.
   */
  parentOverlayId?: string | null;
  theme?: 'page' | 'reset';
  /**
   * Read by confirm, where just an explicit false turns the layer's history off; leaving it out
   * keeps it on.
   */
  useLayerHistory?: boolean;
  /**
   * Its presence also picks the calling style: with it alert and confirm return nothing, without
   * it they return a promise of the answer.
   */
  onConfirm?: () => void;
  onCancel?: () => void;
  onClose?: () => void;
}

/** Toast options of `dialog.toast`. */
export interface DialogToastOptions extends ToastOptions {
  /**
   * Taken out before the remaining options go to the toast store.
   */
  useCheckIcon?: boolean;
}

/** The stable ids of the system's own layers. */
export const SYSTEM_ALERT_ID = 'system-alert';
export const MANAGER_ACCESS_ERROR_ID = 'manager-access-error';
export const PROGRAMMATIC_USAGE_LIMIT_ID = 'programmatic-usage-limit';
const SITE_SETTINGS_ID = 'siteSettings';
const PRICING_PATH = '/s/pricing';

// ---------------------------------------------------------------------------------------------
// What the module reaches outside itself; tests and later features replace parts of it.

interface DialogRootStores {
  dialog: DialogStore;
  runtime: { isApp?: boolean; isMobile?: boolean };
  vornAuth: { authSessionEpoch: number; isAuthSessionTransitioning: boolean; isLoggedIn: boolean };
  vornNav: { currentDomain: { id?: string | null } | null };
  /**
   * Optional: while no toast store exists, a toast call does nothing and raises no error.
   */
  vornToast?: {
    show(args: {
      component: unknown;
      props: Record<string, unknown>;
      options: ToastOptions;
    }): unknown;
  };
  domainSettingLayout?: { set(menu: string): void };
}

/** Opens the settings layer of a site; resolves true when it opened. */
export type OpenDomainSettingLayer = (
  dialog: DialogStore,
  domainHash: string,
  options: {
    props?: { menu?: string; section?: string };
    /**
     * Lets the opener ask again, after its own waits, whether opening is still wanted.
     */
    shouldOpen?: () => boolean;
    onBeforeOpen?: () => void;
    onOpenError?: (error: unknown) => void;
  },
  isMobile: boolean,
) => Promise<boolean>;

/** The outside services of the dialogs and the plan flows. */
export interface DialogEnvironment {
  /**
   * May give null before the root store exists; the helper stores() turns that into an exception.
   */
  stores(): DialogRootStores | null;
  t(key: string, values?: Record<string, unknown>): string;
  location(): { pathname: string; search: string };
  openWindow(url: string): void;
  navigate(path: string): void;
  isDevelopment(): boolean;
  loadDomainSettingOpener(): Promise<OpenDomainSettingLayer>;
  fetchDomain(
    domainHash: string,
  ): Promise<{ user?: { id?: string | number } | null } | null | undefined>;
  getDmAvailability(
    domainHash: string,
    userId: string,
  ): Promise<{ isAvailable: boolean; reason?: string } | null | undefined>;
  getPageByUserIds(
    domainHash: string,
    userIds: string[],
  ): Promise<{ id?: string } | null | undefined>;
  openDm(
    dialog: DialogStore,
    props: { domainHash: string; pageHash: string; userId: string },
  ): void;
  mobileDmUrl(domainHash: string, pageHash: string, partnerId: string): string;
}

/**
 * Lazy components load on first render, so code that imports this module does not pull in the
 * dialog bodies with it.
 */
const VornAlert = lazy(() => import('client/components/base/vorn/VornAlert'));
const VornConfirm = lazy(() => import('client/components/base/vorn/VornConfirm'));
const CheckIconToast = lazy(() => import('client/components/base/vorn/CheckIconToast'));

const defaultEnvironment: DialogEnvironment = {
  stores: () => getCurrentRootStore() as unknown as DialogRootStores | null,
  t: (key, values) => (values ? i18n.t(key, values) : i18n.t(key)) as string,
  // Without a window, as on a server, a fixed root path with an empty query stands in, so callers
  // can read both fields unguarded.
  location: () => (typeof window === 'undefined' ? { pathname: '/', search: '' } : window.location),
  openWindow: (url) => {
    // With noopener the new page gets no handle on this window.
    window.open(url, '_blank', 'noopener');
  },
  navigate: (path) => window.location.assign(path),
  isDevelopment: () => {
    const flags = globalThis as { _isDev?: boolean; _isDevReal?: boolean };
    return !!flags._isDev || !!flags._isDevReal;
  },
  // The plan flows' services load with the first flow that needs them, not with every page.
  loadDomainSettingOpener: async () =>
    (await import('client/components/desktop/vorn/siteSettings/openDomainSettingLayer'))
      .openDomainSettingLayer,
  fetchDomain: async (domainHash) =>
    (await import('client/api/vorn/vornDomain')).vornDomain.fetchDomain(domainHash),
  getDmAvailability: async (domainHash, userId) =>
    (await import('client/api/vorn/vornDirectMessage')).vornDirectMessage.getDmAvailability(
      domainHash,
      userId,
    ),
  getPageByUserIds: async (domainHash, userIds) =>
    (await import('client/api/vorn/vornDirectMessage')).vornDirectMessage.getPageByUserIds(
      domainHash,
      userIds,
    ),
  openDm: (dialog, props) => {
    void import('client/components/base/vorn/directMessage/openDm').then(({ openDm }) =>
      openDm(dialog, { props }),
    );
  },
  // Each part is encoded by itself, so a slash inside a hash becomes %2F and cannot add a path
  // segment.
  mobileDmUrl: (domainHash, pageHash, partnerId) =>
    `/s/direct-messages/${encodeURIComponent(domainHash)}/${encodeURIComponent(pageHash)}?partnerId=${encodeURIComponent(partnerId)}`,
};

let environment: DialogEnvironment = defaultEnvironment;

/** Replaces parts of the environment; for tests. */
export function configureDialogEnvironment(overrides: Partial<DialogEnvironment>): void {
  // Merges over the current environment, not the default one, so successive calls add up until a
  // reset.
  environment = { ...environment, ...overrides };
}

/** Restores the page's own environment. */
export function resetDialogEnvironment(): void {
  environment = defaultEnvironment;
  // Clears the prompt lock too; otherwise a prompt left unanswered by one test would silence the
  // usage-limit prompt in the next.
  usageLimitPromptShowing = false;
}

function stores(): DialogRootStores {
  // Asked for on every call rather than kept, so a replaced environment or root store takes effect
  // at once.
  const root = environment.stores();
  if (!root) throw new Error('The root store is not ready');
  return root;
}

const t = (key: string, values?: Record<string, unknown>) => environment.t(key, values);

/**
 * An accessible name must be plain text; a title given as an element yields undefined instead of a
 * meaningless string.
 */
function accessibleLabel(title: ReactNode): string | undefined {
  return typeof title === 'string' ? title : undefined;
}

// ---------------------------------------------------------------------------------------------
// Alert, confirm, toast

function alert(content: DialogContent, options?: ConfirmOptions & { onConfirm: () => void }): void;
function alert(content: DialogContent, options?: ConfirmOptions): Promise<boolean>;
function alert(content: DialogContent, options: ConfirmOptions = {}): Promise<boolean> | void {
  const { dialog } = stores();
  const { onConfirm } = options;
  // System alerts do not queue. While one is showing, a second is dropped: its promise settles as
  // false at once, and in callback style its onConfirm never runs.
  if (dialog.isShowed(SYSTEM_ALERT_ID)) return onConfirm ? undefined : Promise.resolve(false);
  const closed = dialog.open<boolean>({
    stableId: SYSTEM_ALERT_ID,
    priority: 'system',
    ariaLabel: accessibleLabel(options.title),
    size: 'fit',
    theme: options.theme,
    content: (handle) => (
      <VornAlert
        content={content}
        title={options.title}
        confirmText={options.confirmText}
        confirmPosition={options.confirmPosition}
        autoClose={false}
        onConfirm={() => {
          // The close is requested before the callback, so a callback that opens another dialog
          // does not run ahead of it.
          handle.close(true);
          onConfirm?.();
        }}
      />
    ),
  });
  if (onConfirm) return undefined;
  // Narrows the answer to a boolean: whatever is not true, such as a dismissal without a value,
  // counts as false.
  return closed.then((value) => value === true);
}

function confirm(
  content: DialogContent,
  options?: ConfirmOptions & { onConfirm: () => void },
): void;
function confirm(content: DialogContent, options?: ConfirmOptions): Promise<boolean | null>;
function confirm(
  content: DialogContent,
  options: ConfirmOptions = {},
): Promise<boolean | null> | void {
  const { dialog } = stores();
  const { onConfirm, onCancel, onClose, useCloseButton } = options;
  // The promise is the caller's sole way to learn the answer when onConfirm is missing, so this
  // also decides whether closing must be handled.
  const promiseStyle = !onConfirm;
  // In promise style a close action is always supplied, since the caller is waiting for an
  // outcome. In callback style it is supplied only if the caller gave onClose or asked for the
  // close button.
  const hasCloseAction = promiseStyle || !!onClose || !!useCloseButton;
  const closed = dialog.open<boolean>({
    stableId: options.stableId,
    ...(options.parentOverlayId !== undefined ? { parentOverlayId: options.parentOverlayId } : {}),
    priority: 'system',
    ariaLabel: accessibleLabel(options.title),
    size: 'fit',
    theme: options.theme,
    history: { enabled: options.useLayerHistory !== false },
    content: (handle) => (
      <VornConfirm
        content={content}
        title={options.title}
        confirmText={options.confirmText}
        cancelText={options.cancelText}
        reverseButtonOrder={options.reverseButtonOrder}
        useCloseButton={useCloseButton}
        hideTitle={options.hideTitle}
        contentWidth={options.contentWidth}
        useWideLayout={options.useWideLayout}
        autoClose={false}
        onConfirm={() => {
          handle.close(true);
          onConfirm?.();
        }}
        onCancel={() => {
          // The cancel button answers false, while the close action below cancels the layer
          // without a value. Callers that care only about consent should test for true, as the
          // flows in this module do.
          handle.close(false);
          onCancel?.();
        }}
        onClose={
          hasCloseAction
            ? () => {
                handle.cancel();
                onClose?.();
              }
            : undefined
        }
      />
    ),
  });
  return promiseStyle ? closed : undefined;
}

function toast(content: ReactNode, options: DialogToastOptions = {}): void {
  // The content is passed as the contents prop in both cases; the flag only decides whether the
  // check-icon component or the content itself is rendered.
  const { useCheckIcon, ...toastOptions } = options;
  stores().vornToast?.show({
    component: useCheckIcon ? CheckIconToast : content,
    props: { contents: content },
    options: toastOptions,
  });
}

// ---------------------------------------------------------------------------------------------
// Sessions and site context

/** The session of that epoch is still the signed-in, settled one. */
export function isAuthSessionCurrent(epoch: number | null | undefined): boolean {
  // All three conditions are needed: a matching epoch alone would also pass while a sign-in change
  // is in progress or after the user is logged out. A null or undefined epoch never matches the
  // numeric one.
  const { vornAuth } = stores();
  return (
    vornAuth.authSessionEpoch === epoch &&
    !vornAuth.isAuthSessionTransitioning &&
    vornAuth.isLoggedIn
  );
}

/** Whether the site is still the user's context in the session of that epoch. */
export function isSiteSettingsOpenFor(
  domainHash: string | null | undefined,
  epoch: number,
): boolean {
  // Where the user is gets decided by the first source that applies: the mobile integrations
  // address, then the current site in the navigation store, then the open layers. Later sources
  // are not consulted to overrule an earlier one.
  if (!domainHash || !isAuthSessionCurrent(epoch)) return false;
  const { runtime, vornNav, dialog } = stores();
  const { pathname, search } = environment.location();
  // On these mobile pages the site is named by the query, so the query decides even if the
  // navigation store holds another site.
  if (runtime.isMobile && pathname.startsWith(`${SETTINGS_PATH}/integrations/`)) {
    return new URLSearchParams(search).get('domainHash') === domainHash;
  }
  // When a current site is known its id settles the matter; a settings layer open for a different
  // site does not count.
  if (vornNav.currentDomain) return vornNav.currentDomain.id === domainHash;
  // A settings layer is recognised by its stable id or its history hash, and must also carry this
  // site in its metadata.
  return dialog.layer.some(
    ({ openOptions }) =>
      (openOptions.stableId === SITE_SETTINGS_ID ||
        openOptions.history?.hash === SITE_SETTINGS_ID) &&
      openOptions.metadata?.domainHash === domainHash,
  );
}

/**
 * Applies the same layer test as isSiteSettingsOpenFor, bound to one site so it can serve both a
 * search and a check of the top layer. Keep the two in step, or the check and the opening would
 * disagree about what a settings layer is.
 */
function isSiteSettingsLayerOf(domainHash: string) {
  return ({ openOptions }: DialogStore['layer'][number]) =>
    (openOptions.stableId === SITE_SETTINGS_ID || openOptions.history?.hash === SITE_SETTINGS_ID) &&
    openOptions.metadata?.domainHash === domainHash;
}

/** Opens the site's settings at the plan menu; true when a layer opened. */
export async function openSitePlanSettings(
  domainHash: string | null | undefined,
  epoch: number = stores().vornAuth.authSessionEpoch,
  beforeOpen?: () => unknown,
): Promise<boolean> {
  // When the caller passes no epoch, the session current at the time of the call is used, so then
  // just sign-in state and site context can fail here.
  if (!domainHash || !isSiteSettingsOpenFor(domainHash, epoch)) return false;
  try {
    const root = stores();
    const open = await environment.loadDomainSettingOpener();
    return await open(
      root.dialog,
      domainHash,
      {
        props: { menu: 'plan' },
        // Loading the opener takes time in which the user may leave the site or sign out, so the
        // same check is handed over to be made again.
        shouldOpen: () => isSiteSettingsOpenFor(domainHash, epoch),
        onBeforeOpen: async () => {
          await beforeOpen?.();
          const isOwnLayer = isSiteSettingsLayerOf(domainHash);
          // This guard keeps the loop below from clearing the whole stack: it runs only if a
          // settings layer of this site is there to stop at.
          if (root.dialog.layer.some(isOwnLayer)) {
            // Hides layers from the top until the settings layer is uppermost. With settings at
            // the bottom and two dialogs above it, both dialogs go and settings stays. The loop
            // relies on hide() shortening the stack each time.
            while (
              root.dialog.layer.length &&
              !isOwnLayer(root.dialog.layer[root.dialog.layer.length - 1])
            )
              root.dialog.hide();
          }
          // Points the settings layout at the plan menu, which matters when the layer is already
          // open on another menu.
          root.domainSettingLayout?.set('plan');
        },
      },
      !!root.runtime.isMobile,
    );
  } catch {
    // A failed load or a failing opener is reported as false, just like a refused opening;
    // openPlanSettingsOrFail tells the two apart.
    return false;
  }
}

/**
 * An empty result means there is nothing worth showing, and the callers then raise no alert.
 * Fetcher errors are given the translator to build their text; values that are not errors give the
 * empty string.
 */
function errorText(error: unknown): string {
  if (isFetcherError(error)) return error.toString(t);
  return error instanceof Error ? error.message : '';
}

function showErrorAlert(text: string): void {
  // The empty onConfirm selects the callback style, so the flow goes on without waiting for the
  // user. Like other system alerts, it is dropped if one is already showing.
  alert(text, { title: t('dialog.errorHandlerTitle'), onConfirm: () => undefined });
}

function reportPlanFlowError(error: unknown, epoch: number): void {
  if (environment.isDevelopment()) console.error(error);
  const text = errorText(error);
  // A failure belonging to an earlier session is not shown to whoever is signed in now.
  if (text && isAuthSessionCurrent(epoch)) showErrorAlert(text);
}

async function openPlanSettingsOrFail(domainHash: string, epoch: number): Promise<void> {
  const opened = await openSitePlanSettings(domainHash, epoch);
  // A false result can mean that the user has moved on or that opening failed. Checking the
  // context again separates them: only if the site is still open is it an error, which the calling
  // flow catches and reports.
  if (!opened && isSiteSettingsOpenFor(domainHash, epoch))
    throw new Error(t('error.message.unknown'));
}

/** Asks the site's owner, by direct message, to raise the plan. */
export async function askOwnerForPlanUpgrade(
  action: ManagerAccessAction,
  epoch: number,
): Promise<void> {
  // Each request below is followed by a session check, because the user may sign out or switch
  // accounts while it runs. The flow then ends silently.
  const { domainHash } = action;
  const domain = await environment.fetchDomain(domainHash);
  if (!isAuthSessionCurrent(epoch)) return;
  // The loose null test catches undefined as well but keeps a numeric id of 0, which becomes the
  // non-empty string "0" and passes the next check.
  const ownerId = domain?.user?.id == null ? '' : String(domain.user.id);
  if (!ownerId) return showErrorAlert(t('error.message.unknown'));
  // An owner needs no message to themselves and goes straight to the plan settings.
  if (ownerId === action.requesterUserHash) return openPlanSettingsOrFail(domainHash, epoch);
  const availability = await environment.getDmAvailability(domainHash, ownerId);
  if (!isAuthSessionCurrent(epoch)) return;
  if (!availability) return showErrorAlert(t('error.message.unknown'));
  // The reason sent with the answer is preferred; the general text is used only when it is null or
  // undefined.
  if (!availability.isAvailable)
    return showErrorAlert(availability.reason ?? t('error.message.unknown'));
  // A conversation is addressed by a page, so the page for the owner's id has to be fetched before
  // either way of opening it.
  const page = await environment.getPageByUserIds(domainHash, [ownerId]);
  if (!isAuthSessionCurrent(epoch)) return;
  if (!page?.id) return showErrorAlert(t('error.message.unknown'));
  const root = stores();
  if (root.runtime.isMobile)
    environment.navigate(environment.mobileDmUrl(domainHash, page.id, ownerId));
  else environment.openDm(root.dialog, { domainHash, pageHash: page.id, userId: ownerId });
}

// ---------------------------------------------------------------------------------------------
// The usage-limit prompt

let usageLimitPromptShowing = false;

/**
 * These fields come from a response body, so the doubtful ones are typed unknown and tested before
 * use.
 */
interface UsageLimitDetails {
  limitType?: string;
  retryAfterSeconds?: unknown;
  usage?: { month?: { resetsAt?: unknown } };
  canUpgrade?: unknown;
}

function infoOf(error: unknown): Record<string, unknown> | null {
  const info = (error as { info?: unknown } | null)?.info;
  // The truthiness test is needed because typeof null is also "object".
  return info && typeof info === 'object' ? (info as Record<string, unknown>) : null;
}

function requestEpoch(error: unknown): number {
  const epoch = (error as { requestOptions?: { authSessionEpochAtRequestStart?: unknown } } | null)
    ?.requestOptions?.authSessionEpochAtRequestStart;
  // Uses the epoch recorded when the request began. An error without a usable one is treated as
  // belonging to the current session.
  return Number.isSafeInteger(epoch) ? (epoch as number) : stores().vornAuth.authSessionEpoch;
}

function requestSite(error: unknown): string | null {
  const url = (error as { requestOptions?: { url?: unknown } } | null)?.requestOptions?.url;
  if (typeof url !== 'string') return null;
  // Takes the path segment after /api/domain/ up to the next slash, question mark or hash:
  // "/api/domain/a%20b/usage" captures "a%20b", which is then decoded to "a b".
  const match = /\/api\/domain\/([^/?#]+)/.exec(url);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    // A malformed escape such as "%zz" makes decoding throw; the raw segment is then used.
    return match[1];
  }
}

/** The calendar date of an instant seen nine hours east of UTC, as year-month-day. */
function resetDate(resetsAt: unknown): string | null {
  if (typeof resetsAt !== 'string') return null;
  const time = Date.parse(resetsAt);
  if (Number.isNaN(time)) return null;
  // toISOString prints in UTC, so shifting the instant first gives the date at that offset
  // whatever the browser's own zone. 15:00 UTC on the last day of a month becomes 00:00 and yields
  // the first of the next; 14:59 still yields the last day.
  return new Date(time + 9 * 3_600_000).toISOString().slice(0, 10);
}

/** The usage-limit notice; false when the error is no usage-limit error, else true. */
export async function showProgrammaticUsageLimitPrompt(
  error: unknown,
  { alert: showAlert, confirm: showConfirm }: { alert: typeof alert; confirm: typeof confirm },
): Promise<boolean> {
  const info = infoOf(error);
  if (info?.code !== INTEGRATION_USAGE_LIMIT_CODE) return false;
  const root = stores();
  const epoch = requestEpoch(error);
  const currentSite = root.vornNav.currentDomain?.id ?? null;
  // The site named in the request's address takes precedence, since the request may concern
  // another site than the one being viewed.
  const site = requestSite(error) ?? currentSite;
  const pathname = environment.location().pathname;
  // Reads the stores and the address afresh on each call and compares them with the values
  // captured above. The site and path comparisons matter at the second call, after the user has
  // had the prompt open for a while.
  const isValid = () =>
    !stores().vornAuth.isAuthSessionTransitioning &&
    stores().vornAuth.authSessionEpoch === epoch &&
    (stores().vornNav.currentDomain?.id ?? null) === currentSite &&
    environment.location().pathname === pathname &&
    (!site || isSiteSettingsOpenFor(site, epoch));
  // Returns true though nothing is shown: the error was recognised, and the caller must not report
  // it a second time. While one prompt is open, further usage-limit errors are absorbed here.
  if (!isValid() || usageLimitPromptShowing) return true;

  const details = (info.details ?? {}) as UsageLimitDetails;
  const { limitType } = details;
  let title: string;
  let text: string;
  if (limitType === 'minute') {
    title = t('ProgrammaticUsageLimit.minuteTitle');
    const seconds = details.retryAfterSeconds;
    text =
      Number.isSafeInteger(seconds) && (seconds as number) > 0
        ? t('ProgrammaticUsageLimit.minuteDescription', { seconds })
        : t('ProgrammaticUsageLimit.minuteFallback');
  } else if (limitType === 'month') {
    title = t('ProgrammaticUsageLimit.monthTitle');
    const date = resetDate(details.usage?.month?.resetsAt);
    text = date
      ? t('ProgrammaticUsageLimit.monthDescription', { date })
      : t('ProgrammaticUsageLimit.monthFallback');
  } else {
    title = t('ProgrammaticUsageLimit.unavailableTitle');
    text = t('ProgrammaticUsageLimit.unavailableDescription');
  }

  // Set before the first wait, so several requests failing together raise a single prompt.
  usageLimitPromptShowing = true;
  let confirmed: boolean | null = false;
  try {
    const offersPlans =
      (limitType === 'minute' || limitType === 'month') &&
      details.canUpgrade === true &&
      !root.runtime.isApp;
    if (offersPlans) {
      confirmed = await showConfirm(
        `${text}\n\n${t('ProgrammaticUsageLimit.upgradeDescription')}`,
        {
          stableId: PROGRAMMATIC_USAGE_LIMIT_ID,
          title,
          confirmText: t('SiteAiPlanGate.viewPlans'),
          cancelText: t('SiteAiPlanGate.close'),
          useLayerHistory: false,
        },
      );
    } else {
      confirmed = await showAlert(text, { title });
    }
  } finally {
    // Released in a finally block, since a dialog that rejects would otherwise block later prompts
    // until the page reloads.
    usageLimitPromptShowing = false;
  }
  if (confirmed === true && isValid()) {
    if (site) await openSitePlanSettings(site, epoch);
    else environment.navigate(`${SETTINGS_PATH}/plans`);
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// The global error handler

const AUTH_STATUSES = new Set<number>([
  401,
  ERROR_STATUS.BANNED_USER,
  ERROR_STATUS.NEED_TO_UNAUTHORIZED_LOGIN,
  ERROR_STATUS.NEED_TO_VERIFY,
]);

/**
 * Tries the most readable source first: a non-empty message, then the code as a translation key,
 * then the record's values joined. { name: "taken", count: 2 } gives "taken, 2". Null gives an
 * empty string, other plain values their string form.
 */
function failMessage(data: unknown): string {
  if (data && typeof data === 'object') {
    const record = data as Record<string, unknown>;
    if (typeof record.message === 'string' && record.message) return record.message;
    if (typeof record.code === 'string') return t(record.code);
    return Object.values(record)
      .map((value) => (typeof value === 'string' ? value : JSON.stringify(value)))
      .join(', ');
  }
  return data == null ? '' : String(data);
}

async function handleManagerAccessError(
  error: unknown,
  domainHash: string,
  callback: () => void,
): Promise<void> {
  const epoch = requestEpoch(error);
  // The user has left this site's settings, so no dialog appears, but the caller is still told
  // that handling is over.
  if (!isSiteSettingsOpenFor(domainHash, epoch)) return callback();
  let confirmed: boolean | null = false;
  // With the gate already on screen, confirmed stays false and this error only runs the callback.
  if (!stores().dialog.isShowed(MANAGER_ACCESS_ERROR_ID)) {
    const data = infoOf(error)?.data;
    const dataMessage =
      data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
    // Message sources in order: the response's own data, the text of the error, the general text.
    // Empty strings fall through to the next.
    const message =
      (typeof dataMessage === 'string' && dataMessage) ||
      (error instanceof Error && error.message ? errorText(error) : '') ||
      t('error.message.unknown');
    if (stores().runtime.isApp) {
      await alert(gateTitle());
      return callback();
    }
    // The title is hidden from view yet still passed, because confirm also uses it as the dialog's
    // accessible label.
    confirmed = await confirm(message, {
      title: message,
      hideTitle: true,
      stableId: MANAGER_ACCESS_ERROR_ID,
      confirmText: t('SiteAiPlanGate.viewPlans'),
      cancelText: t('button.cancel'),
      useLayerHistory: false,
    });
  }
  // The caller's callback runs before any plan settings open, so its cleanup cannot disturb the
  // layer opened afterwards.
  callback();
  if (confirmed !== true || !isSiteSettingsOpenFor(domainHash, epoch)) return;
  try {
    await openPlanSettingsOrFail(domainHash, epoch);
  } catch (failure) {
    reportPlanFlowError(failure, epoch);
  }
}

function gateTitle(): string {
  return t('SiteAiPlanGate.featureUnavailableTitle', {
    feature: t('Pricing.comparison.feature.managerSeats'),
  });
}

async function handleFailAnswer(error: unknown, callback: () => void): Promise<void> {
  const data = infoOf(error)?.data;
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const message = failMessage(data);
  // The action comes from the response and is used only if it passes the type check; otherwise it
  // counts as absent.
  const action = isManagerAccessAction(record.managerAccessAction)
    ? record.managerAccessAction
    : null;
  const isLimitGate = record.code === LIMIT_EXCEEDED;
  // A plan code alone is not enough: without a valid action there is nowhere to lead the user, and
  // unless the limit code applies the answer ends as a plain alert.
  const isManagerGate =
    typeof record.code === 'string' && MANAGER_ACCESS_PLAN_CODES.has(record.code) && !!action;
  const isGate = isLimitGate || isManagerGate;
  const epoch = requestEpoch(error);
  const asksOwner = isManagerGate && action?.type === MANAGER_ACCESS_ACTION_TYPE.DM_OWNER;
  let confirmed: boolean | null = false;
  if (isGate) {
    if (!isAuthSessionCurrent(epoch) || stores().dialog.isShowed(MANAGER_ACCESS_ERROR_ID)) {
      confirmed = false;
    } else if (stores().runtime.isApp) {
      // The answer is deliberately not stored: confirmed stays false, so in the app nothing is
      // opened after the notice.
      await alert(gateTitle());
    } else {
      const ownerLine =
        asksOwner && record.code === REQUIRES_PAID_PLAN
          ? `\n${t('SiteAiPlanGate.ownerUpgradeRequestDescription', {
              feature: t('Pricing.comparison.feature.managerSeats'),
            })}`
          : '';
      confirmed = await confirm(`${message}${ownerLine}`, {
        stableId: MANAGER_ACCESS_ERROR_ID,
        title: t('dialog.errorHandlerTitle'),
        confirmText: asksOwner
          ? t('SiteAiPlanGate.requestOwnerUpgrade')
          : t('SiteAiPlanGate.viewPlans'),
        cancelText: t('button.cancel'),
      });
    }
  } else {
    await alert(message, { title: t('dialog.errorHandlerTitle') });
  }
  callback();
  if (confirmed !== true || !isGate || !isAuthSessionCurrent(epoch)) return;
  try {
    // An accepted manager gate leads to the plan settings or, for other action types, to the
    // owner; a limit gate without one opens the pricing page.
    if (isManagerGate && action?.type === MANAGER_ACCESS_ACTION_TYPE.OPEN_PLAN) {
      await openPlanSettingsOrFail(action.domainHash, epoch);
    } else if (isManagerGate && action) {
      await askOwnerForPlanUpgrade(action, epoch);
    } else {
      environment.openWindow(PRICING_PATH);
    }
  } catch (failure) {
    reportPlanFlowError(failure, epoch);
  }
}

/** Turns a failed request into the right response; settles once that response is over. */
async function errorHandler(error: unknown, onDone?: () => void): Promise<void> {
  // Guards onDone so that it runs at most once, whichever branch or helper reaches the callback.
  let called = false;
  const callback = () => {
    if (called) return;
    called = true;
    onDone?.();
  };
  if (environment.isDevelopment()) console.error(error);
  // A missing status becomes NaN, which is in no set, so such errors go on to the checks of their
  // body.
  const status = Number((error as { status?: unknown } | null)?.status);
  if (AUTH_STATUSES.has(status)) {
    handleApiAuthError(error);
    return callback();
  }
  const info = infoOf(error);
  if (info?.code === INTEGRATION_USAGE_LIMIT_CODE) {
    await showProgrammaticUsageLimitPrompt(error, { alert, confirm });
    return callback();
  }
  // Checked before the general "fail" branch, so an error that names a site here gets the
  // site-bound flow instead of the general one.
  const managerSite = readManagerAccessError(error);
  if (managerSite) return handleManagerAccessError(error, managerSite, callback);
  if (info?.status === 'fail') return handleFailAnswer(error, callback);
  if (info?.status === 'error') {
    // For this shape the message is treated as a translation key, not as finished text.
    await alert(t(String(info.message ?? '')), { title: t('dialog.errorHandlerTitle') });
    return callback();
  }
  const text = errorText(error);
  if (text) await alert(text, { title: t('dialog.errorHandlerTitle') });
  callback();
}

/** Whether the element sits inside the top layer. */
function isElementInTopDialog(element: Element | null | undefined): boolean {
  // Layers are matched by their index in the stack: with three open, the top one carries "2".
  // closest() also accepts the element itself.
  const top = String(stores().dialog.layer.length - 1);
  return !!element?.closest(`[data-modal-dialog="${top}"]`);
}

/** System dialogs, toasts and the global error handler of the web client. */
export const dialog = {
  alert,
  confirm,
  toast,
  errorHandler,
  // Wrapped in functions so the root store is looked up at call time; reading it while the module
  // loads could throw.
  hide: () => stores().dialog.hide(),
  hideAll: () => stores().dialog.hideAll(),
  isShowed: (stableId: string) => stores().dialog.isShowed(stableId),
  isElementInTopDialog,
};
