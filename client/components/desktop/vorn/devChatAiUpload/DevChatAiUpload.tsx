import { useEffect } from 'react';
import { cyid } from 'libs/cyid';
import { chatAiApi } from 'client/api/vorn/chatAiApi';

/** What the page hands a browser test: the assistant's own attachment upload. */
export interface DevChatAiUploadHandle {
  upload: typeof chatAiApi.uploadChatAiAttachment;
}

declare global {
  interface Window {
    __vornDevChatAiUpload?: DevChatAiUploadHandle;
  }
}

/** Gives a browser test the assistant's attachment upload, run in the page as the chat runs it. */
export default function DevChatAiUpload() {
  useEffect(() => {
    const handle: DevChatAiUploadHandle = {
      upload: (domainHash, file) => chatAiApi.uploadChatAiAttachment(domainHash, file),
    };
    window.__vornDevChatAiUpload = handle;
    return () => {
      if (window.__vornDevChatAiUpload === handle) delete window.__vornDevChatAiUpload;
    };
  }, []);
  return <main data-cy={cyid('DevChatAiUpload.root')} />;
}
