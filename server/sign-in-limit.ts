/**
 * Attempts per key in a sliding window: an attempt counts for exactly `windowMs` after it
 * was made, so no more than `max` attempts of one key fall in any stretch of that length.
 * Only the newest `max` times of a key are kept, and at most `maxKeys` keys: past that, the
 * key whose last attempt is the oldest is forgotten first.
 */
export class SlidingWindow {
  // In the order of each key's last attempt.
  private readonly attempts = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  /** How long before the key may make another attempt: 0 when it may now. */
  wait(key: string, now: number): number {
    const times = this.attempts.get(key);
    if (!times || times.length < this.max) return 0;
    return Math.max(0, times[0] + this.windowMs - now);
  }

  record(key: string, now: number): void {
    const times = this.attempts.get(key) ?? [];
    this.attempts.delete(key);
    times.push(now);
    if (times.length > this.max) times.shift();
    this.attempts.set(key, times);
    if (this.attempts.size > this.maxKeys) this.attempts.delete(this.attempts.keys().next().value!);
  }
}

export interface SignInLimitOptions {
  /** Attempts per client address, and per user name, in each window. */
  max: number;
  windowMs: number;
}

/** User names without an account that are remembered at once; accounts are always remembered. */
const UNKNOWN_NAMES_KEPT = 10_000;
const ADDRESSES_KEPT = 10_000;

/**
 * Sign-in attempts counted per client address and per user name. A name at its limit is
 * refused without a password check, from every address. An address at its limit still has
 * a right password let through, as long as that name's own limit is not reached, so that
 * guesses from one address (or from others behind the same one) do not lock out everyone
 * there; its wrong guesses are refused as too many, and count on.
 */
export class SignInLimit {
  private readonly addresses: SlidingWindow;
  private readonly accounts: SlidingWindow;
  private readonly unknownNames: SlidingWindow;

  constructor(
    options: SignInLimitOptions,
    private readonly now: () => number,
  ) {
    this.addresses = new SlidingWindow(options.max, options.windowMs, ADDRESSES_KEPT);
    // Bounded by the accounts that exist; a flood of made-up names cannot push one out.
    this.accounts = new SlidingWindow(options.max, options.windowMs, Number.MAX_SAFE_INTEGER);
    this.unknownNames = new SlidingWindow(options.max, options.windowMs, UNKNOWN_NAMES_KEPT);
  }

  /**
   * Counts an attempt before its password is checked. Answers how long the caller must
   * wait: `refuse` when the attempt is not to be checked at all, `ifWrong` when a wrong
   * password is to be answered as too many attempts (0: as a wrong password).
   */
  attempt(address: string, name: string, accountId: number | undefined): { refuse: number; ifWrong: number } {
    const at = this.now();
    const [names, key] = accountId === undefined ? [this.unknownNames, name] : [this.accounts, String(accountId)];
    const refuse = names.wait(key, at);
    if (refuse > 0) return { refuse, ifWrong: refuse };
    const ifWrong = this.addresses.wait(address, at);
    names.record(key, at);
    this.addresses.record(address, at);
    return { refuse: 0, ifWrong };
  }
}

/** "Please try again in 42 seconds." / "… in 1 minute.": never sooner than the limit allows. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}
