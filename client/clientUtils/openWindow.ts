/** Opens an address outside the current page: a new tab ("_blank") or the system browser ("_system"). */
export function openWindow(url: string, target: '_blank' | '_system' = '_blank'): void {
  if (typeof window === 'undefined') return;
  window.open(url, target, 'noopener');
}
