/** The image types that the chat assistant's input takes as attachments. */
export const chatAttachmentImageTypes: readonly string[] = Object.freeze([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
]);
