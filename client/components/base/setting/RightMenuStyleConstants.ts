/** Paddings of right-side menus, in pixels. */
export const RightMenuStyleConstants = {
  TOP: 0,
  LEFT: 14,
  RIGHT: 22,
} as const;
