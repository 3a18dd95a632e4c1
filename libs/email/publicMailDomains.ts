/** Domains of public webmail services, whose DNS no site owner can publish records in. */
export const PUBLIC_MAIL_DOMAINS: readonly string[] = [
  'gmail.com',
  'googlemail.com',
  'naver.com',
  'daum.net',
  'hanmail.net',
  'outlook.com',
  'hotmail.com',
  'live.com',
  'icloud.com',
  'me.com',
  'yahoo.com',
];

const PUBLIC = new Set(PUBLIC_MAIL_DOMAINS);

/** Whether the address belongs to a public webmail service. */
export function isPublicMailAddress(address: string): boolean {
  const text = address.trim().toLowerCase();
  const at = text.indexOf('@');
  return at >= 0 && PUBLIC.has(text.slice(at + 1));
}
