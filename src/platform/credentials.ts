/** The platform's protected storage for secrets (`CredentialStore`). */
export type CredentialPort = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting a missing key is not an error. */
  delete(key: string): Promise<void>;
  /** Settles once the store has opened (see readNow); where absent, reads never wait on it. */
  opened?(): Promise<void>;
  /**
   * read without waiting, where the opened store holds the answer in memory; undefined where it
   * cannot answer at once (then read asks the store).
   */
  readNow?(key: string): string | null | undefined;
};

export type CredentialStore = CredentialPort;

export declare const deviceCredentials: CredentialPort;
