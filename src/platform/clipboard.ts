/** The system clipboard, for copying texts out of the app. */
export type ClipboardPort = {
  /** Resolves to whether the text is now on the clipboard; never rejects. */
  setText(text: string): Promise<boolean>;
};

export declare const deviceClipboard: ClipboardPort;
