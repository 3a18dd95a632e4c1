import { vi } from 'vitest';

/** The codes the stand-in prints, by address, as the test reads its log. */
export function watchCodes() {
  const codes = new Map<string, string>();
  const original = console.log;
  const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const match = /one-time code for email:(\S+): (\d{6})$/.exec(String(args[0]));
    if (match) codes.set(match[1], match[2]);
    else original(...args);
  });
  return { codes, restore: () => spy.mockRestore() };
}

/** The newest code the log printed for the address, once it differs from `previous`. */
export async function waitForCode(codes: Map<string, string>, email: string, previous?: string) {
  for (;;) {
    const code = codes.get(email);
    if (code && code !== previous) return code;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
