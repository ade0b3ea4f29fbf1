export type HapticsPort = {
  /** A light tick for a changed selection; never fails. */
  selection(): void;
  /** A light tap for a sent message; never fails. */
  lightImpact(): void;
  /** A firm buzz that says a rest is over; never fails. */
  timeUp(): void;
};

export declare const deviceHaptics: HapticsPort;
