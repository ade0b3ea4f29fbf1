type Log = (line: string) => void;

/**
 * Process-wide local-notification service. Start-up awaits `init`, which never fails to its caller:
 * a failure is logged and the app runs without reminders.
 */
export class NotificationService {
  private initialised = false;
  private attempted = false;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly platformInit: () => Promise<void>,
    private readonly log: Log = (line) => console.log(line),
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** True once an init has finished, whether it succeeded or not. */
  get initAttempted(): boolean {
    return this.attempted;
  }

  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.pending ??= this.run().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async run(): Promise<void> {
    try {
      await this.platformInit();
      this.initialised = true;
    } catch (error) {
      this.log(`NotificationService.init failed: ${String(error)}`);
    } finally {
      this.attempted = true;
    }
  }
}
