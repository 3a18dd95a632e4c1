import { imageUploader, isUploadFailure, type UploadResult } from 'client/api/vorn/imageUploader';

/** Uploads one picture for the site; the uploaded image record, or the failure thrown. */
export async function uploadSitePicture(
  purpose: string,
  file: File,
  domainHash: string,
  failureText: string,
) {
  const [result] = (await imageUploader.upload(purpose, file, { domainHash })) as UploadResult[];
  if (!result || isUploadFailure(result) || typeof result.id !== 'string')
    throw new Error((result && isUploadFailure(result) && result.message) || failureText);
  return { ...result, id: result.id };
}
