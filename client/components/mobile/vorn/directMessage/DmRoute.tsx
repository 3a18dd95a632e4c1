/*
 * Shows the direct messages dialog at full screen height, with its props parsed from the address;
 * the dialog's code loads when first drawn, and closing it leads to the home page.
 */
import * as stylex from '@stylexjs/stylex';
import { lazy, Suspense } from 'react';
import { useLocation } from 'react-router';
import { dmRouteOf } from 'client/components/base/vorn/directMessage/dmRoute';
import { useRouterUtil } from 'client/hooks/useRouterUtil';

const DmDialog = lazy(async () => ({
  default: (await import('client/components/base/vorn/directMessage/DmDialog')).DmDialog,
}));

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100vh' },
});

/** The messages as a page of their own, where a phone goes instead of a layer. */
export function DmRoute() {
  const { pathname, search } = useLocation();
  const router = useRouterUtil();
  // An address without a route leaves the dialog no props; when either hash changes, so does the
  // key, and the dialog mounts anew.
  const props = dmRouteOf(pathname, search) ?? {};
  return (
    <div {...stylex.props(styles.root)}>
      <Suspense fallback={null}>
        <DmDialog
          key={`${props.domainHash ?? ''}/${props.pageHash ?? ''}`}
          {...props}
          onClose={() => void router.push('/')}
        />
      </Suspense>
    </div>
  );
}
