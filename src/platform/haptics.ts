export type HapticsPort = {
  /** A light tick for a changed selection; never fails. */
  selection(): void;
};

export declare const deviceHaptics: HapticsPort;
