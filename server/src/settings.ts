/** The server's security settings; every one has an environment variable (see main.ts). */
export type SecuritySettings = {
  /** How long a signed note or class URL opens its file. */
  fileUrlMs: number;
  /** A session unused for this long ends. */
  sessionIdleMs: number;
  /** A session ends this long after its login, however much it is used. */
  sessionMaxAgeMs: number;
  /** Failed password checks of one account from one client address before that pair is locked. */
  accountFailures: number;
  /**
   * Failed password checks from one client address, at any accounts, before it is locked; a right
   * password takes its own account's failures from there off the count.
   */
  addressFailures: number;
  /** One failure of an address's count is forgotten each time this passes. */
  addressLeakMs: number;
  /** Failed password checks of one account from anywhere past which wrong ones are answered late. */
  accountCeiling: number;
  /** How late a wrong password of an account past its ceiling is answered. */
  ceilingDelayMs: number;
  /** The first lock-out; each further failure doubles it, up to `maxLockMs`. */
  lockMs: number;
  maxLockMs: number;
  /** Failures older than this are forgotten once no lock-out runs. */
  forgetFailuresMs: number;
  /** A request whose headers and body have not all arrived by then is closed. */
  requestTimeoutMs: number;
  /** An idle keep-alive connection is closed after this long. */
  keepAliveMs: number;
  /** Open connections one client address may hold; past it an idle one of them is closed. */
  maxConnectionsPerClient: number;
  /** Codes and registrations one client address may ask for in an hour, for each of the three. */
  addressRequestsPerHour: number;
  /** Sessions one account may hold; a new one past it ends the least recently used. */
  maxSessionsPerAccount: number;
};

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_SECURITY: SecuritySettings = {
  fileUrlMs: 60 * MINUTE,
  sessionIdleMs: 30 * DAY,
  sessionMaxAgeMs: 180 * DAY,
  accountFailures: 5,
  addressFailures: 50,
  addressLeakMs: 10 * MINUTE,
  accountCeiling: 1000,
  ceilingDelayMs: 3 * 1000,
  lockMs: MINUTE,
  maxLockMs: DAY,
  forgetFailuresMs: DAY,
  requestTimeoutMs: 30 * 1000,
  keepAliveMs: 5 * 1000,
  maxConnectionsPerClient: 1000,
  addressRequestsPerHour: 300,
  maxSessionsPerAccount: 20,
};

/** Environment variable, unit and field of each setting. */
export const SECURITY_VARIABLES: readonly [
  string,
  'minutes' | 'days' | 'seconds' | 'count',
  keyof SecuritySettings,
][] = [
  ['TESSAVO_FILE_URL_MINUTES', 'minutes', 'fileUrlMs'],
  ['TESSAVO_SESSION_IDLE_DAYS', 'days', 'sessionIdleMs'],
  ['TESSAVO_SESSION_MAX_DAYS', 'days', 'sessionMaxAgeMs'],
  ['TESSAVO_LOCKOUT_ACCOUNT_FAILURES', 'count', 'accountFailures'],
  ['TESSAVO_LOCKOUT_ADDRESS_FAILURES', 'count', 'addressFailures'],
  ['TESSAVO_LOCKOUT_ADDRESS_LEAK_MINUTES', 'minutes', 'addressLeakMs'],
  ['TESSAVO_ACCOUNT_CEILING_FAILURES', 'count', 'accountCeiling'],
  ['TESSAVO_ACCOUNT_CEILING_DELAY_SECONDS', 'seconds', 'ceilingDelayMs'],
  ['TESSAVO_LOCKOUT_MINUTES', 'minutes', 'lockMs'],
  ['TESSAVO_LOCKOUT_MAX_MINUTES', 'minutes', 'maxLockMs'],
  ['TESSAVO_REQUEST_TIMEOUT_SECONDS', 'seconds', 'requestTimeoutMs'],
  ['TESSAVO_KEEPALIVE_SECONDS', 'seconds', 'keepAliveMs'],
  ['TESSAVO_MAX_CONNECTIONS_PER_CLIENT', 'count', 'maxConnectionsPerClient'],
  ['TESSAVO_REQUESTS_PER_ADDRESS_HOUR', 'count', 'addressRequestsPerHour'],
  ['TESSAVO_MAX_SESSIONS_PER_ACCOUNT', 'count', 'maxSessionsPerAccount'],
];

const UNIT_MS = { minutes: MINUTE, days: DAY, seconds: 1000, count: 1 };

/** The settings the environment gives, or the first variable that holds no positive whole number. */
export function securityFromEnv(
  env: Record<string, string | undefined>,
): { settings: SecuritySettings } | { problem: string } {
  const settings = { ...DEFAULT_SECURITY };
  for (const [name, unit, field] of SECURITY_VARIABLES) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    if (!/^[0-9]{1,9}$/.test(text) || Number(text) === 0) {
      return { problem: `${name} must be a whole number of ${unit} above 0, not "${text}".` };
    }
    settings[field] = Number(text) * UNIT_MS[unit];
  }
  return { settings };
}
