/** The in-memory runtime for unit tests of the main process. */
export {
  createMemoryRuntime,
  displayMatching,
  memoryDisplay,
  MemoryMenu,
  MemoryRuntime,
  MemoryWindow,
  type MemoryRuntimeOptions,
  type OpenDialog,
  type RecordedCall,
} from './memoryRuntime.ts';
export { MemoryNotifications } from './memoryNotifications.ts';
export { MemoryWebContents, type SentMessage } from './memoryWebContents.ts';
