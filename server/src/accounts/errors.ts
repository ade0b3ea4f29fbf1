// Why an account operation was refused; the HTTP layer turns each into its answer.
export type AccountFailure =
  | 'account_exists'
  | 'invalid_credentials'
  | 'unauthorized'
  | 'wrong_password'
  | 'too_many_attempts'
  | 'stale_profile';

export class AccountError extends Error {
  constructor(
    readonly failure: AccountFailure,
    readonly retryAfterMs = 0,
  ) {
    super(failure);
    this.name = 'AccountError';
  }
}
