import { reaction } from 'mobx';
import { lazy, Suspense, useEffect } from 'react';
import {
  cancelActiveAuthFlow,
  runActiveAuthFlowSuccess,
} from 'client/api/auth/vornAuthFlowOptions';
import { openUpdateVerify, VERIFY_LAYER_ID } from 'client/components/base/vorn/auth/openAuthLayers';
import { LOGIN_PATH } from 'client/constants/servicePaths';
import type { DialogStore } from 'client/stores/DialogStore';
import type { RootStore } from 'client/stores/RootStore';
import type { AuthFlow } from 'client/stores/VornAuthStore';
import { useStores } from 'client/stores/StoresContext';

// The sign-in screen loads when a flow first asks for it, not with every page.
const VornLogin = lazy(async () => ({ default: (await import('./VornLogin')).VornLogin }));

/** The stable id and history value of the sign-in layer. */
export const LOGIN_LAYER_ID = 'login';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

function closeLayer(dialog: DialogStore, stableId: string): void {
  const entry = dialog.layer.find((layer) => layer.openOptions.stableId === stableId);
  if (entry) dialog.getHandle(entry.overlayId)?.cancel();
}

/** Shows the screen of a flow that was just asked for; closing it without success ends the flow. */
export function showAuthFlowLayer(
  stores: Pick<RootStore, 'vornAuth' | 'dialog' | 'runtime'>,
  flow: AuthFlow,
  pathname: string,
): void {
  const { vornAuth, dialog, runtime } = stores;
  // Phones take the flow to pages of their own; the login page is its own screen.
  if (runtime.isMobile || pathname === LOGIN_PATH) return;
  const endUnlessDone = () => {
    if (vornAuth.activeAuthFlow?.id === flow.id) cancelActiveAuthFlow(vornAuth);
  };
  const props = flow.options.props ?? {};
  if (flow.type === 'verify') {
    if (dialog.isShowed(VERIFY_LAYER_ID)) return;
    void openUpdateVerify(
      dialog,
      {
        type: text(props.type),
        fromError: typeof props.fromError === 'number' ? props.fromError : undefined,
        onAfterVerify: () => runActiveAuthFlowSuccess(vornAuth),
      },
      endUnlessDone,
    );
    return;
  }
  if (flow.type !== 'login' && flow.type !== 'guest') return;
  if (dialog.isShowed(LOGIN_LAYER_ID)) return;
  void dialog.open({
    presentation: 'fullscreen',
    theme: 'page',
    stableId: LOGIN_LAYER_ID,
    history: { hash: LOGIN_LAYER_ID },
    onClosed: endUnlessDone,
    content: () => (
      <Suspense fallback={null}>
        <VornLogin
          isLayer
          type={text(props.type)}
          redirectTo={text(props.redirectTo)}
          domain={text(props.domain)}
          email={text(props.email)}
        />
      </Suspense>
    ),
  });
}

/** Opens the sign-in and verification layers of the flows screens ask for, and closes them when the flow ends. */
export function AuthFlowLayerHost() {
  const stores = useStores();
  useEffect(() => {
    const { vornAuth, dialog } = stores;
    return reaction(
      () => vornAuth.activeAuthFlow,
      (flow, previous) => {
        // The verification layer closes itself once it has stored the verification.
        if (previous && previous.id !== flow?.id) closeLayer(dialog, LOGIN_LAYER_ID);
        if (flow) showAuthFlowLayer(stores, flow, window.location.pathname);
      },
    );
  }, [stores]);
  return null;
}
