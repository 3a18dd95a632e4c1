/** How many browser test files run side by side on this machine. */
export function browserTestWorkers(
  env?: Record<string, string | undefined>,
  cores?: number,
): number;
