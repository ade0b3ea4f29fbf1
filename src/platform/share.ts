/** The platform's way to hand a text to another app: the share sheet, or on the web the clipboard. */
export type SharePort = {
  /**
   * `shared` when the sheet took it (the user may still have closed it), `copied` when it went to
   * the clipboard instead, `failed` when neither worked. Never rejects.
   */
  shareText(text: string): Promise<'shared' | 'copied' | 'failed'>;
};

export declare const deviceShare: SharePort;
