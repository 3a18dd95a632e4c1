import { getI18n } from 'react-i18next';
import { getMimeType } from 'client/clientUtils/image';

/** A presigned storage target: where a form goes and the fields it must carry. */
export interface PresignedTarget {
  url: string;
  fields?: Record<string, string>;
}

/** The presigned fields in their order, then the type, the name and last the bytes. */
export function buildPresignedForm(
  target: PresignedTarget,
  file: File,
  contentType = file.type || getMimeType(file.name),
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(target.fields ?? {})) form.append(name, value);
  form.append('Content-Type', contentType);
  form.append('x-amz-meta-filename', file.name);
  form.append('file', file);
  return form;
}

/**
 * Sends a file to a presigned target as a form; a refusal fails with the given text (else the
 * uploader's own), the status and the answer.
 */
export async function presignedFileUpload(
  target: PresignedTarget,
  file: File,
  {
    contentType,
    failureText,
    translate = (key) => getI18n()?.t(key) ?? key,
    send = fetch,
  }: {
    contentType?: string;
    failureText?: string;
    translate?: (key: string) => string;
    send?: typeof fetch;
  } = {},
): Promise<void> {
  const response = await send(target.url, {
    method: 'POST',
    body: buildPresignedForm(target, file, contentType),
  });
  if (response.ok) return;
  const answer = await response.text().catch(() => '');
  const text = failureText ?? translate('ImageUploader.uploadError');
  throw new Error(`${text}: ${response.status} ${answer}`);
}
