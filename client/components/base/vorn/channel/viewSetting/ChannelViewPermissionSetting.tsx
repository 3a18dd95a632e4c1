import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { ChannelMultiViewItemAddViewPermissions } from './ChannelMultiViewItemAddViewPermissions';
import { isSameVisibility, visibilityOf, type ViewVisibility } from './channelViewVisibility';

const styles = stylex.create({ busy: { pointerEvents: 'none', opacity: 0.6 } });

/**
 * The visibility of an existing view, embedded in its settings. `onChange` saves the choice and
 * resolves to true once it is saved; until then the choices take no input.
 */
export const ChannelViewPermissionSetting = observer(function ChannelViewPermissionSetting({
  pageHash,
  view,
  views,
  onExit,
  onChange,
}: {
  pageHash: string;
  view: ChannelView;
  views: readonly ChannelView[];
  onExit: () => void;
  onChange: (choice: ViewVisibility) => Promise<boolean>;
}) {
  const accessType = vornPage.useAccessType({ pageHash });
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);
  // Which choices there are depends on whether the channel is private: none until that is known.
  if (!accessType.data) return null;
  const current = visibilityOf(view);
  const select = async (choice: ViewVisibility) => {
    if (saving.current) return;
    if (isSameVisibility(choice, current)) return onExit();
    saving.current = true;
    setBusy(true);
    try {
      if (await onChange(choice)) onExit();
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };
  return (
    <div aria-busy={busy} {...stylex.props(busy && styles.busy)}>
      <ChannelMultiViewItemAddViewPermissions
        embedded
        viewType={view.viewType}
        channelViewList={views}
        isChannelPrivate={accessType.data.accessType === PAGE_ACCESS_TYPE.PRIVATE}
        selected={current}
        onExit={onExit}
        onSelect={select}
      />
    </div>
  );
});
