// A copyright notice is kept as one line by the writing agents: it must be recognised in the
// languages the sites are written in, and told apart from a handle or a year that merely follows
// an "@".

/** A parsed copyright notice. */
export interface CopyrightLine {
  /** "copyright", "(c)", "@" or "©". */
  marker: string;
  /** As written, a range included. */
  year: string;
  owner: string;
  hasRightsReserved: boolean;
}

/** What the writing agents are told about a copyright line. */
export const COPYRIGHT_CONTENT_GUIDANCE =
  'Output only one copyright line with no greeting, CTA, or supporting sentence. Preserve the copyright marker, year-first order, and whether a rights-reserved notice exists. Use the generated site identity as owner and translate the rights-reserved notice into target_language; never retain English boilerplate in a non-English site.';

const MARKER = String.raw`©|\(c\)|copyright|@`;
const YEAR = String.raw`(?:19|20)\d{2}`;
const NOTICE = new RegExp(
  String.raw`^(${MARKER})\s*(${YEAR}(?:\s*[-–—]\s*${YEAR})?)\s+(.*)$`,
  'iu',
);
const MARKER_SEARCH = new RegExp(MARKER, 'giu');

// Phrases that stand after a blank; the Latin and Hindi ones take blanks between their words,
// the Korean ones may be written with or without them.
const SPACED_PHRASES = [
  String.raw`all\s+rights\s+reserved`,
  String.raw`모든\s*권리\s*(?:보유|유보)`,
  String.raw`무단\s*전재\s*및\s*재배포\s*금지`,
  '無断転載(?:・|および)?複製禁止',
  '著作権所有',
  String.raw`todos\s+los\s+derechos\s+reservados`,
  String.raw`tous\s+droits\s+réservés`,
  String.raw`सर्वाधिकार\s+सुरक्षित`,
];
const RESERVE_PHRASES = ['保留所有权利', '保留一切权利', '保留所有權利', '保留一切權利'];
const CHINESE_PHRASES = ['版权所有', '版權所有', ...RESERVE_PHRASES];
const RIGHTS_RESERVED = new RegExp(
  String.raw`(?:\s+(?:${SPACED_PHRASES.join('|')})|[\s.,。]*(?:${CHINESE_PHRASES.join('|')}))` +
    String.raw`(?:[,，]\s*(?:${RESERVE_PHRASES.join('|')}))?[.!。]?(?=\s|$)`,
  'iu',
);

function isOneLine(text: string | null | undefined): text is string {
  return !!text && !/[\r\n]/.test(text);
}

function normalizeMarker(marker: string): string {
  const lower = marker.toLowerCase();
  return lower === 'copyright' || lower === '(c)' ? lower : marker;
}

/** The notice a one-line text is, or nothing. */
export function parseCopyrightLine(text: string | null | undefined): CopyrightLine | undefined {
  if (!isOneLine(text)) return undefined;
  const match = NOTICE.exec(text.trim());
  if (!match) return undefined;
  const [, marker, year, rest] = match;
  const phrase = RIGHTS_RESERVED.exec(rest);
  const owner = (phrase ? rest.slice(0, phrase.index) : rest).trim();
  const normalizedMarker = normalizeMarker(marker);
  if (!owner || (normalizedMarker === '@' && !phrase)) return undefined;
  return { marker: normalizedMarker, year, owner, hasRightsReserved: !!phrase };
}

/** The first copyright notice inside a one-line text, cut after its rights-reserved phrase. */
export function findCopyrightLine(text: string | null | undefined): string | undefined {
  if (!isOneLine(text)) return undefined;
  for (const marker of text.matchAll(MARKER_SEARCH)) {
    let candidate = text.slice(marker.index).trim();
    const phrase = RIGHTS_RESERVED.exec(candidate);
    if (phrase) candidate = candidate.slice(0, phrase.index + phrase[0].length).trim();
    if (parseCopyrightLine(candidate)) return candidate;
  }
  return undefined;
}

/** True when a one-line text holds a copyright notice. */
export function isCopyrightLine(text: string | null | undefined): boolean {
  return findCopyrightLine(text) !== undefined;
}
