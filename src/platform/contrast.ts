/** Whether the system asks for more contrast: Android's high-text-contrast setting, the browser's `prefers-contrast: more`. */
export type ContrastPort = {
  /** Resolves to false where the platform cannot tell; never rejects. */
  requested(): Promise<boolean>;
  /** The answer at once, where the platform gives it synchronously (the browser); absent on phones. */
  requestedNow?(): boolean;
  /** Calls `listener` with the new answer whenever the setting changes; the answer stops it. */
  onChange(listener: (requested: boolean) => void): () => void;
};

export declare const deviceContrast: ContrastPort;
