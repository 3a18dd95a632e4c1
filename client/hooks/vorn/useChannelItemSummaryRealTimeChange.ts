// Comment and reaction summaries of a channel's posts are kept by the channel item hook.
export { useChannelItemRealtimeChange as useChannelItemSummaryRealTimeChange } from './useChannelItemRealtimeChange';
