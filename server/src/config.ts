import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { loadWeatherSettings, type WeatherSettings } from './weather/settings.ts';

export type Clock = () => Date;

export interface PasswordHashing {
  /** Argon2id memory cost in KiB. */
  memoryCost: number;
  /** Argon2id passes over memory. */
  timeCost: number;
}

export interface AttemptLimit {
  maxFailures: number;
  windowMs: number;
}

/** Failed sign-ins allowed per e-mail from one address, per e-mail from all addresses, and per address. */
export interface LoginLimits {
  perEmailAndAddress: AttemptLimit;
  perEmail: AttemptLimit;
  perAddress: AttemptLimit;
}

/** What one request may send, and how long it may take to send it. */
export interface RequestLimits {
  /** Body bytes of a route reachable without signing in (sign-in). */
  publicBodyBytes: number;
  /** Body bytes of any other JSON request. */
  bodyBytes: number;
  /** Nesting of arrays and objects in a JSON body. */
  jsonDepth: number;
  /** Time for a whole request body, from its headers on. */
  bodyTimeoutMs: number;
  /** Time for a whole photo upload. */
  uploadTimeoutMs: number;
  /** The average an upload must keep up once it has run for `bodyTimeoutMs`. */
  uploadMinBytesPerSecond: number;
  /** Open connections from one client address; a trusted proxy's are not counted. */
  connectionsPerAddress: number;
  /** Records one user may create per minute through each create route. */
  createsPerMinute: number;
}

export interface Config {
  host: string;
  port: number;
  /** Holds the database file and uploads. */
  dataDir: string;
  /** Path of the SQLite file, or ":memory:"; unused when `databaseUrl` is set. */
  databaseFile: string;
  /** A postgres:// address: the server keeps its records there instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** Connections the server keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** How long one statement, or a wait for a connection or a lock, may take before the request answers 503. */
  databaseTimeoutMs: number;
  /** PostgreSQL only: the schema that holds the tables; made when missing. */
  databaseSchema: string | undefined;
  uploadsDir: string;
  /** Threads that serve the heaviest reads beside the request thread; 0 serves them on it. */
  readerThreads: number;
  /** Key that signs photo addresses; when unset, one is made and kept in `urlSecretFile`. */
  urlSecret: string | undefined;
  urlSecretFile: string;
  /** How long a signed photo address serves its photo. */
  photoUrlTtlMs: number;
  /** How long a connection may stay silent, mid-request too, before it is closed. */
  idleTimeoutMs: number;
  /** The built web app served at "/"; skipped when the folder does not exist. */
  webDir: string;
  /** Origins allowed to call the API from a browser; empty turns CORS off. */
  corsOrigins: string[];
  /** Whose X-Forwarded-For to believe: nobody (false), any proxy (true), or listed addresses/CIDRs. */
  trustProxy: boolean | string;
  /** The address clients reach the server at (scheme, host, optional path; no trailing slash), for links it hands out. */
  publicUrl: string | undefined;
  /** Without `publicUrl`: further `Host` names (optionally with ":port") believed for links besides the listening address. */
  linkHosts: string[];
  /** Pino level, or false for no logging. */
  logLevel: LogLevel | false;
  /** Where log lines go instead of stdout (tests read them). */
  logStream?: { write(line: string): void };
  demoPassword: string;
  /** Seed the demo farm into an empty database; off, an empty database waits for its first-run setup. */
  demo: boolean;
  /** The name a new farm's setup form starts with. */
  defaultFarmName: string;
  /** A session unused this long stops working and is removed. */
  sessionIdleMs: number;
  /** How long a sign-in code handed to a new or locked-out user works. */
  signInCodeTtlMs: number;
  passwordHashing: PasswordHashing;
  loginLimits: LoginLimits;
  requestLimits: RequestLimits;
  weather: WeatherSettings;
  now: Clock;
}

export const repoRoot = resolve(import.meta.dirname, '..', '..');

/** Production strength; tests lower it explicitly through their own config. */
export const defaultPasswordHashing: PasswordHashing = { memoryCost: 19456, timeCost: 2 };

const FIFTEEN_MINUTES = 15 * 60 * 1000;
const ONE_HOUR = 60 * 60 * 1000;

export const defaultLoginLimits: LoginLimits = {
  perEmailAndAddress: { maxFailures: 5, windowMs: FIFTEEN_MINUTES },
  // Slower, so that a stranger trying from many addresses is held back without locking out the owner's phone.
  perEmail: { maxFailures: 20, windowMs: ONE_HOUR },
  perAddress: { maxFailures: 50, windowMs: FIFTEEN_MINUTES },
};

const KB = 1024;

export const defaultRequestLimits: RequestLimits = {
  // A sign-in is a few hundred bytes.
  publicBodyBytes: 8 * KB,
  bodyBytes: 256 * KB,
  jsonDepth: 16,
  bodyTimeoutMs: 30_000,
  uploadTimeoutMs: 15 * 60_000,
  uploadMinBytesPerSecond: 1 * KB,
  // The phones of a whole farm may reach the server from one address.
  connectionsPerAddress: 100,
  // The busiest worker records a few dozen an hour.
  createsPerMinute: 60,
};

const DEFAULT_DATABASE_TIMEOUT_MS = 10_000;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** A whole-number setting within bounds, or undefined when unset. */
function wholeNumber(env: Env, name: string, min: number, max: number): number | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

/** Address ranges Fastify knows by name. */
const namedRanges = ['loopback', 'linklocal', 'uniquelocal'];

/** A named range, or an IPv4 or IPv6 address, optionally with a CIDR prefix length that fits it. */
function isAddressOrCidr(item: string): boolean {
  if (namedRanges.includes(item)) return true;
  const [address = '', prefix, ...rest] = item.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128));
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (/^(true|1|yes|on)$/i.test(raw)) return true;
  if (/^(false|0|no|off)$/i.test(raw)) return false;
  throw new Error(`${name} must be on or off, not "${raw}".`);
}

function trustProxy(env: Env): boolean | string {
  const raw = text(env, 'PELMORA_TRUST_PROXY');
  if (raw === undefined || /^(false|0|no|off)$/i.test(raw)) return false;
  if (/^(true|1|yes|on)$/i.test(raw)) return true;
  const items = list(env, 'PELMORA_TRUST_PROXY');
  // Fastify would only fail on a bad entry once the app is built, without naming the setting.
  const bad = items.find((item) => !isAddressOrCidr(item));
  if (bad !== undefined) {
    throw new Error(
      `PELMORA_TRUST_PROXY must be true, false or a comma-separated list of IP addresses, CIDRs such as 10.0.0.0/8 and ${namedRanges.join(', ')}, not "${bad}".`,
    );
  }
  return items.join(',');
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type LogLevel = Exclude<(typeof logLevels)[number], 'silent'>;

function logLevel(env: Env): LogLevel | false {
  const raw = text(env, 'PELMORA_LOG_LEVEL') ?? 'info';
  const level = logLevels.find((name) => name === raw.toLowerCase());
  if (level === undefined) throw new Error(`PELMORA_LOG_LEVEL must be one of ${logLevels.join(', ')}, not "${raw}".`);
  return level === 'silent' ? false : level;
}

/** An absolute http(s) address without query or fragment, returned without its trailing slash. */
function baseUrl(env: Env, name: string): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  const url = URL.canParse(raw) ? new URL(raw) : undefined;
  if (!url || !/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error(`${name} must be an http or https address such as https://farm.example, not "${raw}".`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

const ONE_DAY_SECONDS = 24 * 60 * 60;
/** Signed photo addresses carry their expiry as a 32-bit count of seconds; ten years stays far inside it. */
const MAX_PHOTO_URL_TTL_SECONDS = 10 * 365 * ONE_DAY_SECONDS;

/**
 * Long enough for a slow rural uplink that still sends bytes; a phone that lost its signal
 * mid-upload would otherwise hold its open photo file for good. A request that keeps sending
 * is bounded by its body's time limit instead.
 */
const IDLE_TIMEOUT_MS = 2 * 60 * 1000;

/** Enough to keep the request thread busy; more only take memory. */
const MAX_DEFAULT_READER_THREADS = 4;

function list(env: Env, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function databaseUrl(env: Env): string | undefined {
  const raw = text(env, 'PELMORA_DATABASE_URL');
  if (raw === undefined) return undefined;
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new Error('PELMORA_DATABASE_URL must be a postgres:// address such as postgres://pelmora@localhost:5432/pelmora.');
  }
  return raw;
}

function schemaName(env: Env): string | undefined {
  const raw = text(env, 'PELMORA_DATABASE_SCHEMA');
  if (raw !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(raw)) {
    throw new Error(`PELMORA_DATABASE_SCHEMA must be a lower-case name of letters, digits and _, not "${raw}".`);
  }
  return raw;
}

const DEFAULT_POOL_SIZE = 10;

/** A folder setting; a relative one counts from the clone, whatever folder the server was started in. */
function folder(env: Env, name: string, fallback: string): string {
  return resolve(repoRoot, text(env, name) ?? fallback);
}

function loginLimits(env: Env): LoginLimits {
  const failures = (name: string, limit: AttemptLimit): AttemptLimit => ({
    ...limit,
    maxFailures: wholeNumber(env, name, 1, 100_000) ?? limit.maxFailures,
  });
  const defaults = defaultLoginLimits;
  return {
    perEmailAndAddress: failures('PELMORA_LOGIN_FAILURES_PER_EMAIL_AND_ADDRESS', defaults.perEmailAndAddress),
    perEmail: failures('PELMORA_LOGIN_FAILURES_PER_EMAIL', defaults.perEmail),
    perAddress: failures('PELMORA_LOGIN_FAILURES_PER_ADDRESS', defaults.perAddress),
  };
}

function requestLimits(env: Env): RequestLimits {
  const defaults = defaultRequestLimits;
  const MB = KB * KB;
  const setting = (name: string, min: number, max: number, fallback: number) => wholeNumber(env, name, min, max) ?? fallback;
  return {
    publicBodyBytes: setting('PELMORA_PUBLIC_BODY_LIMIT_BYTES', 1 * KB, 1 * MB, defaults.publicBodyBytes),
    bodyBytes: setting('PELMORA_BODY_LIMIT_BYTES', 1 * KB, 64 * MB, defaults.bodyBytes),
    jsonDepth: setting('PELMORA_JSON_MAX_DEPTH', 4, 1000, defaults.jsonDepth),
    bodyTimeoutMs: setting('PELMORA_BODY_TIMEOUT_MS', 1000, 3_600_000, defaults.bodyTimeoutMs),
    uploadTimeoutMs: setting('PELMORA_UPLOAD_TIMEOUT_MS', 1000, 24 * 3_600_000, defaults.uploadTimeoutMs),
    uploadMinBytesPerSecond: setting('PELMORA_UPLOAD_MIN_BYTES_PER_SECOND', 0, 100 * MB, defaults.uploadMinBytesPerSecond),
    connectionsPerAddress: setting('PELMORA_MAX_CONNECTIONS_PER_ADDRESS', 1, 100_000, defaults.connectionsPerAddress),
    createsPerMinute: setting('PELMORA_CREATES_PER_MINUTE', 1, 100_000, defaults.createsPerMinute),
  };
}

export function loadConfig(env: Env = process.env): Config {
  const url = databaseUrl(env);
  const urlSecret = text(env, 'PELMORA_URL_SECRET');
  // Every instance must sign photo addresses with the same key; a file of one instance's own would not be shared.
  if (url !== undefined && urlSecret === undefined) {
    throw new Error('PELMORA_URL_SECRET must be set when PELMORA_DATABASE_URL is: every server instance signs photo links with it.');
  }
  const dataDir = folder(env, 'PELMORA_DATA_DIR', 'data');
  return {
    host: text(env, 'HOST') ?? '0.0.0.0',
    port: wholeNumber(env, 'PORT', 0, 65535) ?? 3000,
    dataDir,
    databaseFile: join(dataDir, 'pelmora.sqlite'),
    databaseUrl: url,
    databasePoolSize: wholeNumber(env, 'PELMORA_DATABASE_POOL_SIZE', 1, 1000) ?? DEFAULT_POOL_SIZE,
    databaseTimeoutMs: wholeNumber(env, 'PELMORA_DATABASE_TIMEOUT_MS', 100, 600_000) ?? DEFAULT_DATABASE_TIMEOUT_MS,
    databaseSchema: schemaName(env),
    uploadsDir: join(dataDir, 'uploads'),
    readerThreads:
      wholeNumber(env, 'PELMORA_READER_THREADS', 0, 64) ??
      Math.min(MAX_DEFAULT_READER_THREADS, availableParallelism() - 1),
    urlSecret,
    urlSecretFile: join(dataDir, 'url-secret'),
    photoUrlTtlMs: (wholeNumber(env, 'PELMORA_PHOTO_URL_TTL_SECONDS', 1, MAX_PHOTO_URL_TTL_SECONDS) ?? ONE_DAY_SECONDS) * 1000,
    idleTimeoutMs: IDLE_TIMEOUT_MS,
    webDir: folder(env, 'PELMORA_WEB_DIR', join('mobile', 'dist')),
    corsOrigins: list(env, 'PELMORA_CORS_ORIGINS'),
    trustProxy: trustProxy(env),
    publicUrl: baseUrl(env, 'PELMORA_PUBLIC_URL'),
    linkHosts: list(env, 'PELMORA_LINK_HOSTS').map((host) => host.toLowerCase()),
    logLevel: logLevel(env),
    demoPassword: text(env, 'PELMORA_DEMO_PASSWORD') ?? 'pelmora-demo',
    demo: onOff(env, 'PELMORA_DEMO', true),
    defaultFarmName: text(env, 'PELMORA_FARM_NAME') ?? '',
    sessionIdleMs: (wholeNumber(env, 'PELMORA_SESSION_IDLE_DAYS', 1, 3650) ?? 60) * ONE_DAY_SECONDS * 1000,
    signInCodeTtlMs: 7 * ONE_DAY_SECONDS * 1000,
    passwordHashing: defaultPasswordHashing,
    loginLimits: loginLimits(env),
    requestLimits: requestLimits(env),
    weather: loadWeatherSettings(env),
    now: () => new Date(),
  };
}
