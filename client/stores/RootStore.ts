import { PageCreateStore } from './PageCreateStore';
import { makeAutoObservable } from 'mobx';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import type { ServerRenderedStores } from 'client/serverState';
import { setCurrentRootStore } from './currentRootStore';
import { ChatAiStore } from './ChatAiStore';
import { DialogStore } from './DialogStore';
import { DomainCreateStore } from './DomainCreateStore';
import { DomainSettingLayoutStore } from './DomainSettingLayoutStore';
import { DrawerStore } from './DrawerStore';
import { ImagePickerStore } from './ImagePickerStore';
import { ImageUploaderStore } from './ImageUploaderStore';
import { KeyboardStore } from './KeyboardStore';
import { NativeErrorStore } from './NativeErrorStore';
import { OverlayStackStore } from './OverlayStackStore';
import { PageTreeStore } from './PageTreeStore';
import { PhotoSwipeStore } from './PhotoSwipeStore';
import { RuntimeStore } from './RuntimeStore';
import { ThemeStore } from './ThemeStore';
import { UserSettingLayoutStore } from './UserSettingLayoutStore';
import { VornAuthStore, type ServerRenderedAuth } from './VornAuthStore';
import { ActiveInlineEditorStore } from './VornDesktopActiveInlineEditorStore';
import { VornDesktopLayoutStore } from './VornDesktopLayoutStore';
import { VornDndStore } from './VornDndStore';
import { VornCurrentEditorStore } from './VornCurrentEditorStore';
import { VornDuplicateStore } from './VornDuplicateStore';
import { VornEditorToolbarStore } from './VornEditorToolbarStore';
import { VornNavStore } from './VornNavStore';
import { VornSearchStore } from './VornSearchStore';
import { VornShortcutStore } from './VornShortcutStore';
import { VornToastStore } from './VornToastStore';
import { VornTooltipStore } from './VornTooltipStore';

/** The web client's stores, built once per page from the server-rendered state. */
export class RootStore {
  /** The server-rendered runtime record; the runtime store takes it over. */
  readonly serverRuntime: Record<string, unknown>;
  /** Host, device and phase flags and the browser id. */
  readonly runtime: RuntimeStore;
  /** The current site and page and whether the page is being edited. */
  readonly vornNav = new VornNavStore();
  /** The current site's page tree as the navigation draws it. */
  readonly pageTree = new PageTreeStore();
  readonly pageCreate = new PageCreateStore();
  /** The navigation's drag in progress. */
  readonly vornDndStore = new VornDndStore();
  /** The site search query; it outlives the search drawer. */
  readonly vornSearch = new VornSearchStore();
  /** The keyboard position of a list screen. */
  readonly vornShortcut = new VornShortcutStore();
  /** The mobile application's native image picker. */
  readonly imagePicker = new ImagePickerStore();
  readonly imageUploader = new ImageUploaderStore();
  /** The last failure the mobile application reported for a view. */
  readonly nativeError = new NativeErrorStore();
  /** The order of open overlays and which one receives closing requests. */
  readonly overlayStack = new OverlayStackStore();
  /** The chat assistant's conversations and the requests that open it. */
  readonly chatAi = new ChatAiStore();
  /** The open dialogs and full-screen layers. */
  readonly dialog = new DialogStore({ overlayStack: this.overlayStack });
  /** The full-screen photo viewer of a page's pictures. */
  readonly photoSwipe = new PhotoSwipeStore();
  /** The phone drawers, bottom first. */
  readonly drawer = new DrawerStore();
  /** The toasts on screen. */
  readonly vornToast = new VornToastStore();
  /** The one tooltip shown at a time. */
  readonly vornTooltip = new VornTooltipStore();
  /** Which style toolbar the editors on the screen show. */
  readonly vornEditorToolbar = new VornEditorToolbarStore();
  /** The edit preview mode of the desktop editing screens. */
  readonly vornDesktopLayout = new VornDesktopLayoutStore();
  /** The page editor on screen. */
  readonly vornCurrentEditor = new VornCurrentEditorStore();
  /** The one post or comment being edited in place on the desktop. */
  readonly vornDesktopActiveInlineEditor = new ActiveInlineEditorStore();
  /** The mobile app's on-screen keyboard, as the native side reports it. */
  readonly keyboard = new KeyboardStore();
  /** The selected menu of the site settings panel. */
  readonly domainSettingLayout = new DomainSettingLayoutStore();
  /** The site being created by hand. */
  readonly domainCreate = new DomainCreateStore();
  /** The running copy of a template site. */
  readonly vornDuplicate = new VornDuplicateStore();
  /** The shown tab of the user settings layer. */
  readonly userSettingLayout = new UserSettingLayoutStore();
  /** The sign-in session. */
  readonly vornAuth: VornAuthStore;
  /** The applied colour scheme. */
  readonly theme: ThemeStore;

  constructor(initial: ServerRenderedStores) {
    this.serverRuntime = initial.runtime ?? {};
    this.runtime = new RuntimeStore(this.serverRuntime);
    this.vornAuth = new VornAuthStore(initial.vornAuth as ServerRenderedAuth | undefined);
    this.theme = new ThemeStore(initial.theme as { themeColor?: unknown } | undefined);
    makeAutoObservable(this);
    setCurrentRootStore(this);
    if (this.runtime.isApp) this.keyboard.listen(nativeMessenger);
  }
}
