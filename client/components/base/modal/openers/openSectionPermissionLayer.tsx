/*
 * Opens the section permission layer in one of two forms chosen by `fullScreenOnMobile`: a
 * full-screen dialog that ignores backdrop clicks, or a modal that a backdrop click dismisses.
 */
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Opens who may see a section of the site. */
export function openSectionPermissionLayer(
  dialog: DialogStore,
  { props }: { props: { fullScreenOnMobile?: boolean; [prop: string]: unknown } },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/permission/SectionPermissionLayer'),
    'SectionPermissionLayer',
  );
  // The flag also stays in `props`, so the layer receives it too.
  const fullScreen = !!props.fullScreenOnMobile;
  void dialog.open({
    ...(fullScreen ? { parentOverlayId: null } : {}),
    presentation: fullScreen ? 'fullscreen' : 'modal',
    size: 'fit',
    dismiss: { backdrop: !fullScreen },
    content: () => <Layer {...props} />,
  });
}
