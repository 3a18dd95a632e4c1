import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { cyid } from 'libs/cyid';
import { useStores } from 'client/stores/StoresContext';
import type PageStore from '../stores/PageStore';
import { EditorControlBar } from './EditorControlBar';

/** Marks the bar's element, which the style toolbar of the application stays above. */
export const PHONE_CONTROL_BAR_ATTRIBUTE = 'data-phone-control-bar';

/** The room the bar takes at the bottom of the screen. */
export const PHONE_CONTROL_BAR_HEIGHT = 48;

const styles = stylex.create({
  host: {
    position: 'fixed',
    left: 0,
    right: 0,
    zIndex: 40,
    display: 'flex',
    alignItems: 'center',
    minHeight: PHONE_CONTROL_BAR_HEIGHT,
    boxSizing: 'border-box',
    paddingInline: 6,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01, #fff)',
  },
});

/** "none" without selected text; "text" within one block; "crossBlock" over several. */
export function textSelectionTypeOf(pageStore: PageStore): 'none' | 'text' | 'crossBlock' {
  const { virtualSelection, currentSelection } = pageStore.textSelection;
  const selection =
    virtualSelection && !virtualSelection.isCollapsed ? virtualSelection : currentSelection;
  if (!selection || selection.isCollapsed) return 'none';
  return (selection.blockRanges?.length ?? 0) > 1 ? 'crossBlock' : 'text';
}

/** How far the visible part of the page ends above the layout's bottom (the keyboard's height). */
function useViewportBottom(): number {
  const [bottom, setBottom] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    const measure = () =>
      setBottom(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return bottom;
}

/** Whether the page editor shows the phone control bar: on phones and in the mobile application. */
export function showsPhoneControlBar(
  runtime: { isMobile: boolean; isApp: boolean },
  pageStore: PageStore,
): boolean {
  return (runtime.isMobile || runtime.isApp) && !pageStore.isCompactMode;
}

/** The phone control bar of the activated editor, kept just above the on-screen keyboard. */
export const PhoneControlBarHost = observer(function PhoneControlBarHost({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const { runtime } = useStores();
  if (!showsPhoneControlBar(runtime, pageStore) || !pageStore.isActivated) return null;
  return <PhoneControlBar pageStore={pageStore} />;
});

// The visible part of the page is watched only while the bar shows: measuring it forces a layout
// of the whole page, which every editor mounted (each comment composer reset) would otherwise pay.
const PhoneControlBar = observer(function PhoneControlBar({ pageStore }: { pageStore: PageStore }) {
  const bottom = useViewportBottom();
  return (
    <div
      data-cy={cyid('EditorControlBar.host')}
      {...{ [PHONE_CONTROL_BAR_ATTRIBUTE]: '' }}
      {...stylex.props(styles.host)}
      style={{ bottom }}
    >
      <EditorControlBar pageStore={pageStore} textSelectionType={textSelectionTypeOf(pageStore)} />
    </div>
  );
});
