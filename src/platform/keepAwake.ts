/** Keeps the screen on while she trains, so the rest countdown stays in sight. */
export type KeepAwakePort = {
  /**
   * Keeps the screen on until `release` with the same tag. Resolves to whether the platform
   * does: false where it cannot (a browser without the Screen Wake Lock API, or one that
   * refuses it), so the screen can say so.
   */
  hold(tag: string): Promise<boolean>;
  /** Releasing a tag that is not held is not an error. */
  release(tag: string): void;
};

export declare const deviceKeepAwake: KeepAwakePort;
