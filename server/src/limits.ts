import net from 'node:net';

import { ApiError, Code } from './envelope';

/**
 * At most `max` hits per key within `windowMs` (a sliding log). Keeps at most `maxKeys`
 * keys: past that the key used longest ago is dropped, so memory stays bounded whatever
 * the number of accounts.
 */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 20000,
  ) {}

  /** Whether `key` is at its limit now (nothing is recorded). */
  full(key: string, now: number): boolean {
    return (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs).length >= this.max;
  }

  /** Records a hit for `key` unless the key is at its limit; false when refused. */
  hit(key: string, now: number): boolean {
    const recent = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
    this.hits.delete(key); // re-inserted below: Map order is then the order of last use
    if (recent.length >= this.max) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.set(key, recent);
    while (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value as string);
    return true;
  }
}

/**
 * Runs at most `concurrency` tasks at once; up to `queue` more wait their turn, and past
 * that a task is refused at once (code 4, HTTP 503) rather than piling up. Password hashing
 * goes through one, so logins cannot take every thread of the pool that also reads files.
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue)
        throw new ApiError(Code.TOO_MANY, '服务器繁忙，请稍后再试', 503);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task; `running` only drops when none waits.
      if (next) next();
      else this.running -= 1;
    }
  }
}

/**
 * The network a client address belongs to, as one provider hands them out: the /24 of an IPv4
 * address (IPv4-mapped IPv6 included), the /64 of an IPv6 address.
 */
export function networkOf(ip: string): string {
  const v4 = ip.startsWith('::ffff:') && net.isIPv4(ip.slice(7)) ? ip.slice(7) : ip;
  if (net.isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  if (!net.isIPv6(ip)) return ip;
  const [head, tail] = ip.split('::') as [string, string | undefined];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}
