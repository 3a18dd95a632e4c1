import type { SupportEmailChannelState } from 'client/api/vorn/supportChannelApi';

/** How long a sender check waits before the next one may start, in ms. */
export const SUPPORT_SENDER_REFRESH_COOLDOWN = 30_000;

/** Whether the channel answers from an own address whose domain has been verified. */
export function isChannelConnected(state: SupportEmailChannelState | null | undefined): boolean {
  return !!state?.email && state.senderVerified === true;
}
