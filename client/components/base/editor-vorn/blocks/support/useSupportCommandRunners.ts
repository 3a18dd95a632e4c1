import { useEffect, useMemo, useRef } from 'react';
import type { BlockValue } from '../../stores/graph/types';
import type { ClickActionRunnersRef } from '../clickAction/clickActionUtil';
import { useSupportPayment } from './useSupportPayment';

/** Whether a button-like value runs the "support" command, and so carries its own amounts. */
export const isSupportCommandValue = (value: BlockValue): boolean =>
  value.action === 'command' && value.command === 'support';

/**
 * The page's runners, except that the "support" command opens the payment of this block's own
 * amounts: the page knows of no amounts, the block that was pressed does.
 */
export function useSupportCommandRunners(
  blockId: string,
  blockValue: BlockValue,
  runnersRef: ClickActionRunnersRef,
): ClickActionRunnersRef {
  const { openSupportPayment } = useSupportPayment({ blockId, value: blockValue });
  const open = useRef(openSupportPayment);
  // A press comes after the render's effects: it opens with what that render knew.
  useEffect(() => {
    open.current = openSupportPayment;
  });
  return useMemo<ClickActionRunnersRef>(
    () => ({
      get current() {
        const runners = runnersRef.current;
        // Without runners (in the editor) a press runs nothing.
        if (!runners) return runners;
        return {
          ...runners,
          handleCommand: (command: string, groupId?: string | null) =>
            command === 'support' ? open.current() : runners.handleCommand(command, groupId),
        };
      },
    }),
    [runnersRef],
  );
}
