import { SIGNATURE_FIELD_LIMIT, SIGNATURE_IMAGE_MAX_BYTES } from 'libs/form/formSignature';

type Translate = (key: string, values?: Record<string, unknown>) => string;

/** A question as the limit counts it: its type and whether its form record says deleted. */
interface CountedQuestion {
  type: string;
  form?: Record<string, unknown> | null;
  deleted?: unknown;
}

const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp']);
export const INVALID_IMAGE = 'FormSignature.invalidImage';

/**
 * Whether a question of this type may be added: a form holds a limited number of signature
 * questions, and the refusal is told to the person adding one.
 */
export async function ensureSignatureFieldLimit(
  questions: readonly CountedQuestion[],
  type: string,
  t: Translate,
  alert: (text: string) => unknown = async (text) =>
    (await import('client/clientUtils/vorn/vornDialog')).dialog.alert(text),
): Promise<boolean> {
  if (type !== 'signature') return true;
  const count = questions.filter(
    (question) =>
      question.type === 'signature' && (question.form?.deleted ?? question.deleted) !== true,
  ).length;
  if (count < SIGNATURE_FIELD_LIMIT) return true;
  await alert(t('FormSignature.maxFields', { count: SIGNATURE_FIELD_LIMIT }));
  return false;
}

/** An uploaded signature image as a base64 data URL; only small PNG, JPEG or WebP files. */
export function readSignatureImageFile(file: File | null | undefined): Promise<string> {
  if (!file || !IMAGE_TYPES.has(file.type) || file.size === 0)
    return Promise.reject(new Error(INVALID_IMAGE));
  if (file.size > SIGNATURE_IMAGE_MAX_BYTES) return Promise.reject(new Error(INVALID_IMAGE));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(INVALID_IMAGE));
    reader.onerror = () => reject(new Error(INVALID_IMAGE));
    reader.readAsDataURL(file);
  });
}

export { renderTypedSignature } from './typedSignature';
