/** The platform's protected storage for secrets (`CredentialStore`). */
export type CredentialPort = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting a missing key is not an error. */
  delete(key: string): Promise<void>;
};

export type CredentialStore = CredentialPort;

export declare const deviceCredentials: CredentialPort;
