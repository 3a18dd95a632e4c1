/** The least size of anything a finger should hit. */
export const touchTargetStyle = { minWidth: '44px', minHeight: '44px' } as const;
