/** The campaign parameters of a shared link; the analytics report visits by them. */
export interface UtmRecord {
  source: string;
  medium: string;
  campaign?: string;
  term?: string;
  content?: string;
}

const UTM_FIELDS = ['source', 'medium', 'campaign', 'term', 'content'] as const;

/** The link with the record's filled fields as "utm_" parameters, replacing any already there. */
export function addUtmToUrl(url: string, utm: UtmRecord | null | undefined): string {
  if (!utm) return url;
  const [base, hash = ''] = url.split('#');
  const [path, search = ''] = base.split('?');
  const params = new URLSearchParams(search);
  for (const field of UTM_FIELDS) {
    const value = utm[field]?.trim();
    if (value) params.set(`utm_${field}`, value);
    else params.delete(`utm_${field}`);
  }
  const query = params.toString();
  return `${path}${query ? `?${query}` : ''}${hash ? `#${hash}` : ''}`;
}
