/*
 * Answers a session's permission requests and checks from one shared set of rules. Both handlers
 * first pass through `isPossible`, then let the sanitized clipboard write through silently. For
 * the prompted permissions, a request may open a dialog and store a grant, while a check merely
 * looks that grant up. The state shared by the two is kept per web contents and emptied on
 * navigation, with a generation number to tell late answers from current ones.
 */
import type {
  AppWindow,
  Dialogs,
  Disposer,
  PermissionName,
  Session,
  WebContents,
} from 'platform/types';
import type { CrashReporter } from 'main/crashReport';
import { canOpenExternally, isServiceUrl, originOf } from 'main/url/serviceUrl';

const SILENT_WRITE: PermissionName = 'clipboard-sanitized-write';

/** The permissions that are asked of the user, with their labels. */
const PROMPTED: Partial<Record<PermissionName, string>> = {
  'clipboard-read': 'permission.clipboardRead',
  geolocation: 'permission.geolocation',
  fullscreen: 'permission.fullscreen',
};

/** What the permission policy needs of the running process. */
export interface PermissionPolicyDeps {
  session: Session;
  dialog: Dialogs;
  report: CrashReporter;
  loadUrl: string;
  t(key: string, values?: Record<string, unknown>): string;
  /** The window prompts are attached to. */
  getWindow(): AppWindow | null;
}

interface ContentsState {
  /**
   * Raised by each `forget`. A request compares the number it started with to the current one, so
   * an Allow given after a navigation grants nothing.
   */
  generation: number;
  /**
   * Keys are permission and origin joined by a colon; both handlers must build them alike or
   * grants are not found.
   */
  granted: Set<string>;
  pending: Map<string, Promise<boolean>>;
  removals: Disposer[];
}

/**
 * Installs the session's permission handlers: one prompt per permission and origin, shared by
 * concurrent requests, and grants remembered per web contents until it navigates away.
 */
export function installPermissionPolicy(deps: PermissionPolicyDeps): Disposer {
  const states = new Map<WebContents, ContentsState>();

  const stateOf = (contents: WebContents): ContentsState => {
    const state = states.get(contents);
    if (state) return state;
    const created: ContentsState = {
      generation: 0,
      granted: new Set(),
      pending: new Map(),
      removals: [],
    };
    // Empties the state in place instead of replacing it, because requests still waiting for an
    // answer hold a reference to this object and read its generation.
    const forget = () => {
      created.generation += 1;
      created.granted.clear();
      created.pending.clear();
    };
    // A new document or the end of the page: what was granted no longer holds.
    created.removals.push(
      contents.on('did-navigate', forget),
      contents.once('destroyed', () => {
        forget();
        created.removals.forEach((remove) => remove());
        states.delete(contents);
      }),
    );
    states.set(contents, created);
    return created;
  };

  const isPossible = (
    contents: WebContents | null,
    permission: PermissionName,
    requestingUrl: string,
    isMainFrame: boolean,
  ): contents is WebContents => {
    if (!contents || contents.isDestroyed()) return false;
    if (!isServiceUrl(contents.getURL(), deps.loadUrl)) return false;
    // Fullscreen skips the main-frame and service tests for the requester, so an embedded frame
    // from elsewhere may ask too; the page around it must still belong to the service.
    if (permission === 'fullscreen') return canOpenExternally(requestingUrl);
    return isMainFrame && isServiceUrl(requestingUrl, deps.loadUrl);
  };

  const ask = (contents: WebContents, permission: PermissionName, requestingUrl: string) => {
    const window = deps.getWindow();
    const parent = window && !window.isDestroyed() ? window : null;
    // Positions in the `buttons` array below. Dismissing the dialog yields `cancelId`, which is 1,
    // and so counts as Deny.
    const allow = 0;
    const deny = 1;
    return deps.dialog
      .showMessageBox(parent, {
        type: 'question',
        message: deps.t('permission.request', {
          host: new URL(requestingUrl).hostname,
          permission: deps.t(PROMPTED[permission] ?? permission),
        }),
        buttons: [deps.t('permission.allow'), deps.t('permission.deny')],
        defaultId: deny,
        cancelId: deny,
      })
      .then(({ response }) => response === allow)
      .catch((error: unknown) => {
        // A dialog that fails counts as a refusal, so the waiting requests still get their
        // callback.
        deps.report(error, { operation: 'permission-prompt' });
        return false;
      });
  };

  deps.session.setPermissionRequestHandler((contents, permission, callback, details) => {
    const { requestingUrl, isMainFrame } = details;
    if (!isPossible(contents, permission, requestingUrl, isMainFrame)) return callback(false);
    if (permission === SILENT_WRITE) return callback(true);
    if (!PROMPTED[permission]) return callback(false);
    const state = stateOf(contents);
    const key = `${permission}:${originOf(requestingUrl)}`;
    if (state.granted.has(key)) return callback(true);
    const generation = state.generation;
    let answer = state.pending.get(key);
    if (!answer) {
      answer = ask(contents, permission, requestingUrl);
      state.pending.set(key, answer);
      const settled = answer;
      void settled.then(() => {
        // After a navigation the same key may already hold a newer prompt. Comparing the promises
        // keeps the older one, settling late, from removing it.
        if (state.pending.get(key) === settled) state.pending.delete(key);
      });
    }
    // Runs once per request, also for those sharing a prompt. The gate is tested again because the
    // contents may have been destroyed or moved while the dialog was open.
    void answer.then((allowed) => {
      const granted =
        allowed &&
        state.generation === generation &&
        isPossible(contents, permission, requestingUrl, isMainFrame);
      if (granted) state.granted.add(key);
      callback(granted);
    });
  });

  deps.session.setPermissionCheckHandler((contents, permission, requestingOrigin, details) => {
    const url = details.requestingUrl || requestingOrigin;
    if (!isPossible(contents, permission, url, details.isMainFrame)) return false;
    // The gate above judged the URL, while the caller names an origin; both must agree before a
    // grant stored for that origin counts.
    if (originOf(url) !== originOf(requestingOrigin)) return false;
    if (permission === SILENT_WRITE) return true;
    return stateOf(contents).granted.has(`${permission}:${originOf(url)}`);
  });

  return () => {
    deps.session.setPermissionRequestHandler(null);
    deps.session.setPermissionCheckHandler(null);
    // Web contents can outlive the policy, so their navigation and destruction listeners are taken
    // off here.
    for (const state of states.values()) state.removals.forEach((remove) => remove());
    states.clear();
  };
}
