import path from 'node:path';

/**
 * Settings of the stand-in service, read from the environment by `settingsFromEnv`
 * (used by `main.ts`) or given directly to `buildApp` (used by the tests).
 */
export interface ServerSettings {
  /** Address to listen on. `HOST`, default 127.0.0.1. */
  host: string;
  /** Port to listen on (0 picks a free one). `PORT`, default 8080. */
  port: number;
  /** The SQLite file. `QUORVEL_DB`, default `.quorvel/quorvel.db` (git-ignored). */
  dbFile: string;
  /** Demo mode: a "sent" SMS code is printed as `SMS code for <phone>: <code>`. `QUORVEL_DEMO=1`. */
  demo: boolean;
  /** Test mode: development pepper allowed, loopback exempt from rate limits, outbox files. `QUORVEL_TEST=1`. */
  test: boolean;
  /** The password pepper. `QUORVEL_PEPPER`; required outside demo and test mode. */
  pepper: string;
  /** The web export served at `/`. `QUORVEL_WEB_DIR`, default `dist/web`. */
  webDir: string;
  /** Pictures, static images and assets: `server/public/{images,static,assets}`. */
  publicDir: string;
  /** Exempt 127.0.0.0/8 and ::1 from the rate limits (honoured only in test mode). `QUORVEL_RATE_LIMIT_LOOPBACK_EXEMPT=1`, on by default in test mode. */
  rateLimitLoopbackExempt: boolean;
  /** Test mode only: a folder where the server appends `sms.jsonl` and `captcha.jsonl` (read by e2e/fixtures.ts). `QUORVEL_TEST_OUTBOX`. */
  testOutboxDir: string | null;
  /** Origins allowed to call the API from another origin (a development web server). `QUORVEL_CORS_ORIGINS`, comma-separated. */
  corsOrigins: string[];
  /**
   * The origin people reach the service at (`https://fang.example.cn`), for the absolute
   * addresses of a shared house's page (`og:url`, `og:image`). `QUORVEL_PUBLIC_ORIGIN`; null: the
   * address the server listens on. Never taken from a request's `Host`.
   */
  publicOrigin: string | null;
  /** Log requests (method, path, status, time; never the query string). */
  logRequests: boolean;
  /**
   * Which proxies to believe about the client's address (`X-Forwarded-For`) and scheme
   * (`X-Forwarded-Proto`): false (the socket address), true (every hop), or a comma-separated
   * list of proxy addresses and CIDRs ("loopback" among them). `QUORVEL_TRUST_PROXY`.
   */
  trustProxy: boolean | string;
  /** Remove the demo accounts from a database that holds them, at start. `QUORVEL_REMOVE_DEMO_ACCOUNTS=1`. */
  removeDemoAccounts: boolean;
  /** What one client or one account may do; see `LIMITS` for the figures. */
  limits: Limits;
  /**
   * The lowest level logged. `QUORVEL_LOG_LEVEL`, default `info` (one line per request);
   * `npm start` uses `warn`: warnings and errors only (SMS codes in demo mode are printed apart from the log).
   */
  logLevel: LogLevel;
  /** The clock; tests pass a fixed one. */
  now: () => Date;
}

/** Every bound the service puts on one client, one account and the process (server/README.md lists them). */
export interface Limits {
  /** Requests per client address per minute on the account endpoints (code 4 past them). */
  requestsPerMinute: {
    captcha: number;
    smsCode: number;
    login: number;
    register: number;
    change: number;
  };
  /** Writes per account per endpoint per minute (follows, evaluations, deputes, requirements, changes). */
  writesPerMinute: number;
  /** Stored records per account (there is no delete: a cap is for good). */
  deputesPerUser: number;
  requirementsPerUser: number;
  followsPerUser: number;
  /** Evaluations one account may write on one house. */
  commentsPerHousePerUser: number;
  /** A captcha lives this long, survives this many wrong answers; a cookie keeps this many. */
  captchaTtlMs: number;
  captchaWrongAnswers: number;
  captchasPerCookie: number;
  /** An SMS code lives this long. */
  smsCodeTtlMs: number;
  /**
   * SMS codes sent per phone in an hour: from one client address, and from all together (so
   * another address is refused before the owner is, and many addresses cannot take it all).
   */
  smsPerPhoneAndAddressPerHour: number;
  smsPerPhonePerHour: number;
  /** Wrong tries on one code: from one client address, and from all together. */
  smsWrongTriesPerCodeAndAddress: number;
  smsWrongTriesPerCode: number;
  /** SMS codes sent to any phone per client address per 24 hours (kept in the database). */
  smsPerAddressPerDay: number;
  /** SMS codes the service sends in 24 hours, in all. */
  smsPerDay: number;
  /**
   * Answers to code requests (a code sent or a refusal of the number alike) per client address
   * and per network (IPv4 /24, IPv6 /64) per hour, and per account (the user information
   * screen's request) per minute and per 24 hours.
   */
  smsAnswersPerAddressPerHour: number;
  smsAnswersPerNetworkPerHour: number;
  smsAnswersPerAccountPerMinute: number;
  smsAnswersPerAccountPerDay: number;
  /** A session ends after this long without use; each use extends it. */
  sessionIdleMs: number;
  /** Live sessions per account: a new login ends the oldest past this. */
  sessionsPerAccount: number;
  /** A phone change (and its code request) needs a login at most this old. */
  recentLoginMs: number;
  /**
   * Wrong passwords per account within the window that lock password login; accounts tracked at
   * most (a locked account is never forgotten before its window ends).
   */
  loginFailuresAllowed: number;
  loginFailureWindowMs: number;
  loginFailureAccounts: number;
  /** Password hashes computed at once, and how many may wait for a slot before the server answers busy. */
  hashConcurrency: number;
  hashQueue: number;
  /** Slow clients: whole header block, whole request, idle keep-alive connection. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /**
   * Open connections in all (past it, the oldest connection still sending its headers is ended
   * for the new one) and per client address.
   */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Combining marks that may follow one character in free text. */
  combiningMarksPerCharacter: number;
  /** Refused requests of one client are written to the request log as one line per this long. */
  refusalLogWindowMs: number;
}

export const LIMITS: Readonly<Limits> = {
  requestsPerMinute: { captcha: 30, smsCode: 10, login: 20, register: 10, change: 20 },
  writesPerMinute: 10,
  deputesPerUser: 100,
  requirementsPerUser: 100,
  followsPerUser: 500,
  commentsPerHousePerUser: 20,
  captchaTtlMs: 5 * 60 * 1000,
  captchaWrongAnswers: 5,
  captchasPerCookie: 6,
  smsCodeTtlMs: 10 * 60 * 1000,
  smsPerPhoneAndAddressPerHour: 4,
  smsPerPhonePerHour: 10,
  smsWrongTriesPerCodeAndAddress: 5,
  smsWrongTriesPerCode: 10,
  smsPerAddressPerDay: 20,
  smsPerDay: 2000,
  smsAnswersPerAddressPerHour: 20,
  smsAnswersPerNetworkPerHour: 100,
  smsAnswersPerAccountPerMinute: 1,
  smsAnswersPerAccountPerDay: 5,
  sessionIdleMs: 30 * 24 * 3600 * 1000,
  sessionsPerAccount: 10,
  recentLoginMs: 10 * 60 * 1000,
  loginFailuresAllowed: 10,
  loginFailureWindowMs: 15 * 60 * 1000,
  // What the hashing can put in the window: 2 hashes at once × about 25 a second (a scrypt takes
  // some 40 ms) × 900 s ≈ 45,000 accounts with a wrong password, rounded up.
  loginFailureAccounts: 50_000,
  hashConcurrency: 2,
  hashQueue: 64,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 1024,
  maxConnectionsPerAddress: 16,
  combiningMarksPerCharacter: 4,
  refusalLogWindowMs: 60_000,
};
export const LOG_LEVELS = ['info', 'warn', 'error'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEVELOPMENT_PEPPER = 'quorvel-development-pepper-not-for-production';

const repoRoot = path.resolve(__dirname, '..', '..');

export type SettingsInput = Partial<Omit<ServerSettings, 'limits'>> & { limits?: Partial<Limits> };

export function defaultSettings(input: SettingsInput = {}): ServerSettings {
  const { limits, ...overrides } = input;
  const test = overrides.test ?? false;
  return {
    host: '127.0.0.1',
    port: 8080,
    dbFile: path.join(repoRoot, '.quorvel', 'quorvel.db'),
    demo: false,
    test,
    pepper: '',
    webDir: path.join(repoRoot, 'dist', 'web'),
    publicDir: path.join(repoRoot, 'server', 'public'),
    rateLimitLoopbackExempt: test,
    testOutboxDir: null,
    corsOrigins: [],
    publicOrigin: null,
    logRequests: false,
    trustProxy: false,
    removeDemoAccounts: false,
    logLevel: 'info',
    now: () => new Date(),
    ...overrides,
    limits: { ...LIMITS, ...limits },
  };
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true' || value === 'yes';
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const test = flag(env.QUORVEL_TEST);
  const portText = env.PORT ?? '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${portText}"`);
  }
  const logLevel = (env.QUORVEL_LOG_LEVEL || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(
      `QUORVEL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${env.QUORVEL_LOG_LEVEL}"`,
    );
  }
  const resolve = (p: string) => (path.isAbsolute(p) ? p : path.resolve(process.cwd(), p));
  return defaultSettings({
    host: env.HOST || '127.0.0.1',
    port,
    dbFile: resolve(env.QUORVEL_DB || '.quorvel/quorvel.db'),
    demo: flag(env.QUORVEL_DEMO),
    test,
    pepper: env.QUORVEL_PEPPER ?? '',
    webDir: resolve(env.QUORVEL_WEB_DIR || 'dist/web'),
    rateLimitLoopbackExempt:
      env.QUORVEL_RATE_LIMIT_LOOPBACK_EXEMPT === undefined
        ? test
        : flag(env.QUORVEL_RATE_LIMIT_LOOPBACK_EXEMPT),
    testOutboxDir: env.QUORVEL_TEST_OUTBOX ? resolve(env.QUORVEL_TEST_OUTBOX) : null,
    corsOrigins: (env.QUORVEL_CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    publicOrigin: publicOriginFrom(env.QUORVEL_PUBLIC_ORIGIN),
    logRequests: true,
    trustProxy: trustProxyFrom(env.QUORVEL_TRUST_PROXY),
    removeDemoAccounts: flag(env.QUORVEL_REMOVE_DEMO_ACCOUNTS),
    logLevel,
  });
}

/**
 * `QUORVEL_PUBLIC_ORIGIN`: unset or "" is none; otherwise an http or https origin, written
 * without path, query or credentials (a trailing "/" is allowed). Anything else stops the start.
 */
export function publicOriginFrom(value: string | undefined): string | null {
  const v = (value ?? '').trim();
  if (v === '') return null;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new Error(
      `QUORVEL_PUBLIC_ORIGIN must be an origin such as https://example.cn, got "${v}"`,
    );
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !bare || v.includes('?'))
    throw new Error(
      `QUORVEL_PUBLIC_ORIGIN must be an http or https origin without path or query, got "${v}"`,
    );
  return url.origin;
}

/**
 * `QUORVEL_TRUST_PROXY`: unset, "" or "0" trusts no proxy; "true" trusts every hop (only when
 * nothing but the proxy can reach the port); otherwise a comma-separated list of the proxies'
 * addresses or CIDRs ("127.0.0.1,::1", "10.0.0.0/8", or "loopback"). A bare hop count is
 * refused: Fastify cannot check the peer against a count and would trust no one, so every
 * client would share the proxy's limits and no request would count as HTTPS.
 */
export function trustProxyFrom(value: string | undefined): boolean | string {
  const v = (value ?? '').trim();
  if (v === '' || v === '0' || v === 'false' || v === 'no') return false;
  if (v === 'true' || v === 'yes') return true;
  if (/^[0-9]+$/.test(v))
    throw new Error(
      `QUORVEL_TRUST_PROXY="${v}" is a hop count, which is not supported: give the proxy's address or CIDR (e.g. 127.0.0.1 or 10.0.0.0/8), "loopback", or "true"`,
    );
  return v
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
    .join(',');
}

/**
 * The pepper in force: the configured one, or the development default with a warning
 * in demo and test mode. Outside those modes a missing pepper is an error.
 */
export function resolvePepper(settings: ServerSettings, warn: (msg: string) => void): string {
  if (settings.pepper) {
    if (settings.pepper.length < 16)
      throw new Error('QUORVEL_PEPPER must be at least 16 characters');
    return settings.pepper;
  }
  if (settings.demo || settings.test) {
    warn('QUORVEL_PEPPER is not set: using the development pepper (demo/test mode only)');
    return DEVELOPMENT_PEPPER;
  }
  throw new Error(
    'QUORVEL_PEPPER is required outside demo mode (QUORVEL_DEMO=1) and test mode (QUORVEL_TEST=1)',
  );
}
