import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverRoot, '..');

/** Settings that the server and the app build share; an environment variable of the same meaning wins. */
interface SharedSettings {
  defaultPassword: string;
}

export function readSharedSettings(): SharedSettings {
  return JSON.parse(readFileSync(path.join(repoRoot, 'config', 'settings.json'), 'utf8')) as SharedSettings;
}

export interface AiPlatformConfig {
  /** When all three are set the "/ai" prefix forwards to the real platform. */
  url: string;
  clientId: string;
  clientSecret: string;
}

export interface SmsConfig {
  /** The provider: a URL that takes POST {"phone", "code"} and delivers the text; empty for none. */
  webhookUrl: string;
  /** Sent as "Authorization: Bearer <token>" when set. */
  webhookToken: string;
}

/** What one client may pile up; every number is a setting. */
export interface LimitsConfig {
  /** Sign-in requests (password, SMS code, phone binding, password reset) per address per minute. */
  signInPerMinute: number;
  /** SMS code requests per address per minute; each phone has its own limits besides. */
  smsPerMinute: number;
  /**
   * Codes one phone gets per day asked from one address, or from one device the account has signed
   * in on; the next send waits a minute besides.
   */
  smsPerPhoneAddressPerDay: number;
  /**
   * Codes one phone gets per day from all addresses together, a ceiling against guessing; the devices
   * the account has signed in on are not held to it.
   */
  smsPerPhonePerDay: number;
  /** Upload requests per user per minute. */
  uploadsPerMinute: number;
  /** Bytes one user may upload per 24 hours. */
  uploadBytesPerDay: number;
  /** Requests that name a phone number (binding, phone change, password reset) per account per hour. */
  phoneRequestsPerHour: number;
  /** Reviews and dish recognitions through "/ai" per user per minute, and per 24 hours. */
  aiPerMinute: number;
  aiPerDay: number;
  /**
   * Wrong passwords for one phone from all addresses together in 15 minutes, after which password
   * sign-in for that phone pauses, except on the devices the account has signed in on; each address
   * (or such device) has its own lower limit besides.
   */
  passwordFailuresPerPhone: number;
  /** Writes per user per hour: posts, comments, replies and reports each counted on their own. */
  postsPerHour: number;
  commentsPerHour: number;
  repliesPerHour: number;
  reportsPerHour: number;
  /** Feedbacks per user per hour. */
  feedbackPerHour: number;
  /**
   * Toggles per user per hour, each counted on its own: likes of posts, likes of comments, favourite
   * posts, follows (of users and topics) and blocks.
   */
  likesPerHour: number;
  commentLikesPerHour: number;
  favouritesPerHour: number;
  followsPerHour: number;
  blocksPerHour: number;
}

/** S3-compatible object storage for uploads; an empty bucket keeps them in the data folder. */
export interface S3Config {
  bucket: string;
  /** Empty for AWS itself; the address of any other S3-compatible service. */
  endpoint: string;
  region: string;
  /** Empty to use the SDK's own credential chain. */
  accessKeyId: string;
  secretAccessKey: string;
  /** Bucket in the path rather than the host name, as most self-hosted services want. */
  forcePathStyle: boolean;
}

export interface Config {
  host: string;
  port: number;
  /** Absolute base of every address the server hands out, without a trailing slash. */
  publicUrl: string;
  dataDir: string;
  /** Where uploads are kept when not in the data folder. */
  s3: S3Config;
  /** How long a stored upload that no record names is kept before it is removed. */
  unusedUploadGraceMs: number;
  /** PostgreSQL when set, else SQLite in the data folder. */
  databaseUrl: string;
  /** PostgreSQL: how long one statement of a request may run before the database cancels it; 0 for no limit. */
  statementTimeoutMs: number;
  /** The built app, served at "/"; empty to serve no app. */
  appDir: string;
  /** The app's area table (the picker's asset): profiles may name only its areas. */
  areaTable: string;
  mode: 'production' | 'development' | 'test';
  /** Lifetime of a session in milliseconds. */
  sessionTtlMs: number;
  defaultPassword: string;
  sms: SmsConfig;
  ai: AiPlatformConfig;
  /** Words the content-review stand-in refuses in a text. */
  censorWords: string[];
  logLevel: string;
  limits: LimitsConfig;
  /**
   * Which proxies in front are trusted to append to X-Forwarded-For, for the address limits: how
   * many there are, or their addresses and ranges ("10.0.0.0/8, 192.0.2.7"); false for none.
   */
  trustProxy: false | number | string;
  /** How long a stopping server waits for requests in flight before it cuts them. */
  shutdownGraceMs: number;
}

const numberOr = (text: string | undefined, fallback: number) => {
  const n = Number(text);
  return text && Number.isFinite(n) && n >= 0 ? n : fallback;
};

type Env = Record<string, string | undefined>;

/** TRUST_PROXY: a number of proxies, or their addresses; "true", as before, means the one in front. */
function proxySetting(text = ''): Config['trustProxy'] {
  const value = text.trim();
  if (value === 'true') return 1;
  if (/^\d+$/.test(value)) return Number(value) || false;
  return value && value !== 'false' ? value : false;
}

export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
  const shared = readSharedSettings();
  const mode = env.NODE_ENV === 'production' || env.NODE_ENV === 'test' ? env.NODE_ENV : 'development';
  const base: Config = {
    host,
    port,
    publicUrl: (env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, ''),
    dataDir: path.resolve(env.DATA_DIR || path.join(serverRoot, 'data')),
    s3: {
      bucket: env.S3_BUCKET || '',
      endpoint: env.S3_ENDPOINT || '',
      region: env.S3_REGION || 'us-east-1',
      accessKeyId: env.S3_ACCESS_KEY_ID || '',
      secretAccessKey: env.S3_SECRET_ACCESS_KEY || '',
      forcePathStyle: env.S3_FORCE_PATH_STYLE === '1' || env.S3_FORCE_PATH_STYLE === 'true',
    },
    unusedUploadGraceMs: numberOr(env.UNUSED_UPLOAD_HOURS, 24) * 3600 * 1000,
    databaseUrl: env.DATABASE_URL || '',
    // Under the app's own five-second wait, so a database gone quiet is answered as busy in time.
    statementTimeoutMs: numberOr(env.DATABASE_STATEMENT_TIMEOUT_MS, 4000),
    appDir: env.APP_DIR ?? path.join(repoRoot, 'app', 'dist'),
    areaTable: env.AREA_TABLE || path.join(repoRoot, 'app', 'public', 'assets', 'json', 'area.json'),
    mode,
    sessionTtlMs: Number(env.SESSION_TTL_DAYS || 30) * 24 * 3600 * 1000,
    defaultPassword: env.LUMEVA_DEFAULT_PASSWORD || shared.defaultPassword,
    sms: { webhookUrl: env.SMS_WEBHOOK_URL || '', webhookToken: env.SMS_WEBHOOK_TOKEN || '' },
    ai: {
      url: env.AI_PLATFORM_URL || '',
      clientId: env.AI_CLIENT_ID || '',
      clientSecret: env.AI_CLIENT_SECRET || '',
    },
    censorWords: (env.CENSOR_WORDS || '赌博,毒品,诈骗,色情,枪支').split(',').map((w) => w.trim()).filter(Boolean),
    logLevel: env.LOG_LEVEL || (mode === 'test' ? 'silent' : 'info'),
    limits: {
      signInPerMinute: numberOr(env.SIGN_IN_PER_MINUTE, 30),
      smsPerMinute: numberOr(env.SMS_PER_MINUTE, 10),
      smsPerPhoneAddressPerDay: numberOr(env.SMS_PER_PHONE_ADDRESS_PER_DAY, 5),
      smsPerPhonePerDay: numberOr(env.SMS_PER_PHONE_PER_DAY, 100),
      uploadsPerMinute: numberOr(env.UPLOADS_PER_MINUTE, 30),
      uploadBytesPerDay: numberOr(env.UPLOAD_MB_PER_DAY, 500) * 1024 * 1024,
      phoneRequestsPerHour: numberOr(env.PHONE_REQUESTS_PER_HOUR, 20),
      aiPerMinute: numberOr(env.AI_PER_MINUTE, 30),
      aiPerDay: numberOr(env.AI_PER_DAY, 500),
      passwordFailuresPerPhone: numberOr(env.PASSWORD_FAILURES_PER_PHONE, 30),
      postsPerHour: numberOr(env.POSTS_PER_HOUR, 20),
      commentsPerHour: numberOr(env.COMMENTS_PER_HOUR, 120),
      repliesPerHour: numberOr(env.REPLIES_PER_HOUR, 120),
      reportsPerHour: numberOr(env.REPORTS_PER_HOUR, 30),
      feedbackPerHour: numberOr(env.FEEDBACK_PER_HOUR, 10),
      likesPerHour: numberOr(env.LIKES_PER_HOUR, 200),
      commentLikesPerHour: numberOr(env.COMMENT_LIKES_PER_HOUR, 200),
      favouritesPerHour: numberOr(env.FAVOURITES_PER_HOUR, 100),
      followsPerHour: numberOr(env.FOLLOWS_PER_HOUR, 100),
      blocksPerHour: numberOr(env.BLOCKS_PER_HOUR, 60),
    },
    trustProxy: proxySetting(env.TRUST_PROXY),
    shutdownGraceMs: numberOr(env.SHUTDOWN_GRACE_MS, 10_000),
  };
  return { ...base, ...overrides };
}
