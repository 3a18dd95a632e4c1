import { action, makeObservable, observable } from 'mobx';
import { createContext, useContext } from 'react';

/** A key handler registered for the whole document. */
export type DocumentKeyHandler = (event: KeyboardEvent) => unknown;

/** One registration, with the name its owner gave it. */
export interface DocumentKeyHandlerEntry {
  handler: DocumentKeyHandler;
  name: string;
}

/** Key handlers that nested views register for the document, in registration order. */
export class DocumentKeyboardEventStore {
  keyDownHandlers: DocumentKeyHandlerEntry[] = [];
  keyUpHandlers: DocumentKeyHandlerEntry[] = [];

  constructor() {
    makeObservable(this, {
      keyDownHandlers: observable.ref,
      keyUpHandlers: observable.ref,
      addKeyDownHandler: action,
      addKeyUpHandler: action,
      removeKeyDownHandler: action,
      removeKeyUpHandler: action,
    });
  }

  addKeyDownHandler(handler: DocumentKeyHandler, name: string): void {
    this.keyDownHandlers = [...this.keyDownHandlers, { handler, name }];
  }

  addKeyUpHandler(handler: DocumentKeyHandler, name: string): void {
    this.keyUpHandlers = [...this.keyUpHandlers, { handler, name }];
  }

  /** Removes every registration of the handler. */
  removeKeyDownHandler(handler: DocumentKeyHandler): void {
    this.keyDownHandlers = this.keyDownHandlers.filter(
      (entry) => entry && entry.handler !== handler,
    );
  }

  /** Removes every registration of the handler. */
  removeKeyUpHandler(handler: DocumentKeyHandler): void {
    this.keyUpHandlers = this.keyUpHandlers.filter((entry) => entry && entry.handler !== handler);
  }
}

/** The store views register document key handlers in; one shared store without a provider. */
export const DocumentKeyboardEventContext = createContext(new DocumentKeyboardEventStore());

/** Gives its subtree a store of its own. */
export const DocumentKeyboardEventProvider = DocumentKeyboardEventContext.Provider;

/** The document key handler store of the nearest provider. */
export function useDocumentKeyboardEventStore(): DocumentKeyboardEventStore {
  return useContext(DocumentKeyboardEventContext);
}
