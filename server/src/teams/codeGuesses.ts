import { type AttemptCounters } from '../auth';
import { TeamError } from './errors';

export type CodeGuessCounters = {
  readonly perAccount: AttemptCounters;
  readonly perAddress: AttemptCounters;
};

/**
 * Wrong invite codes, counted per account and per client address within the limits' window:
 * past either limit, previews and joins are refused before any code is looked up. A code that
 * opens a team counts nothing. Attempts still in flight hold their place, so codes sent all at
 * once get no more tries than codes sent one by one.
 */
export class CodeGuesses {
  constructor(
    private readonly counters: CodeGuessCounters,
    private readonly now: () => number,
  ) {}

  // `lookup` resolves to what the code opens, or undefined for a wrong code.
  async guess<T>(
    account: string,
    address: string,
    lookup: () => Promise<T | undefined>,
  ): Promise<T> {
    const { perAccount, perAddress } = this.counters;
    const byAddress = await perAddress.enter(address, this.now);
    if (!byAddress.allowed) throw new TeamError('too_many_attempts', byAddress.retryAfterMs);
    const byAccount = await perAccount.enter(account, this.now);
    if (!byAccount.allowed) {
      await perAddress.leave(address, false, this.now());
      throw new TeamError('too_many_attempts', byAccount.retryAfterMs);
    }
    let wrong = false;
    try {
      const found = await lookup();
      if (found === undefined) {
        wrong = true;
        throw new TeamError('unknown_code');
      }
      return found;
    } finally {
      const ended = this.now();
      await perAccount.leave(account, wrong, ended);
      await perAddress.leave(address, wrong, ended);
    }
  }
}
