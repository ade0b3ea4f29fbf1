import { type ContrastPort, type PrefsOpener } from '@/platform';
import { Observable } from '@/state';

export const contrastKey = 'app_high_contrast';

export type ContrastSnapshot = Readonly<{
  /** Whether the high-contrast palette is on. */
  high: boolean;
  /** Her own choice, which wins over the system's request; null while she has made none. */
  chosen: boolean | null;
  /** What the system asks for. */
  requested: boolean;
}>;

function snapshotOf(chosen: boolean | null, requested: boolean): ContrastSnapshot {
  return { high: chosen ?? requested, chosen, requested };
}

/** The high-contrast choice: hers when she made one, else the system's request. */
export class ContrastState extends Observable<ContrastSnapshot> {
  private choseNow = false;

  constructor(
    private readonly openPrefs: PrefsOpener,
    private readonly port: ContrastPort,
  ) {
    // Where both answer at once (the web), the first frame is already in the right palette.
    super(snapshotOf(ContrastState.storedNow(openPrefs), port.requestedNow?.() ?? false));
  }

  private static storedNow(openPrefs: PrefsOpener): boolean | null {
    try {
      return openPrefs.now()?.boolNow(contrastKey) ?? null;
    } catch {
      return null;
    }
  }

  get high(): boolean {
    return this.getSnapshot().high;
  }

  /** Follows the system's request until stopped; reads the stored choice and the request once. */
  start(): () => void {
    const stop = this.port.onChange((requested) => this.follow(requested));
    void this.restore();
    return stop;
  }

  async choose(high: boolean): Promise<void> {
    this.choseNow = true;
    const { chosen, requested } = this.getSnapshot();
    if (chosen !== high) this.update(snapshotOf(high, requested));
    try {
      const prefs = await this.openPrefs();
      await prefs.setBool(contrastKey, high);
    } catch {
      // Not checked: the next start follows the system again, or the choice stored before.
    }
  }

  private async restore(): Promise<void> {
    let stored: boolean | null = null;
    try {
      stored = (await this.openPrefs()).boolNow(contrastKey);
    } catch {
      // Unreadable store: the system's request decides.
    }
    const requested = await this.port.requested();
    // A choice made while the reads were pending is newer than what is stored.
    const chosen = this.choseNow ? this.getSnapshot().chosen : stored;
    this.set(chosen, requested);
  }

  private follow(requested: boolean): void {
    this.set(this.getSnapshot().chosen, requested);
  }

  private set(chosen: boolean | null, requested: boolean): void {
    const now = this.getSnapshot();
    if (now.chosen !== chosen || now.requested !== requested) {
      this.update(snapshotOf(chosen, requested));
    }
  }
}
