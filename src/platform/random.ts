/** Randomness for the app's own ids. */
export type RandomPort = {
  /** A fresh version-4 UUID in lower case, such as a diary session's id. */
  uuid(): string;
};

export declare const deviceRandom: RandomPort;
