/*
 * Turns environment variables into one checked Config object. loadConfig calls a small reader per
 * kind of setting; each reader treats an empty variable like an unset one, falls back to a default
 * or null, and throws a ConfigError on a value it cannot accept. The first bad value ends loading,
 * so later ones are not reported in the same run. Some settings build on others: the default
 * database lies in the data folder, and the default public address comes from the listening host
 * and port.
 */
import { isIP } from 'node:net';
import path from 'node:path';
import { typedPath } from './cli/typed-path';

export interface Config {
  port: number;
  host: string;
  /**
   * Kept without trailing slashes, so a path starting with a slash can be appended directly.
   */
  publicUrl: string;
  /**
   * Either a postgres address as given, or "sqlite:" followed by a file path or :memory:.
   */
  databaseUrl: string;
  dataDir: string;
  /**
   * Null is possible only outside production; loadConfig refuses to go on without it there.
   */
  smtpUrl: string | null;
  /** The push service's send address (Expo's HTTP interface); null: pushes go to the log. */
  pushUrl: string | null;
  mailFrom: string;
  /** Where the feedback page's messages are mailed; null keeps them in the database only. */
  feedbackTo: string | null;
  appVersion: string;
  latestBuild: { ios: string; android: string };
  webDir: string;
  production: boolean;
  logLevel: string;
  /** Whose X-Forwarded-* headers to believe: nobody, every peer, or these addresses/subnets. */
  trustProxy: boolean | string;
  /** Memory for kept catalogue answers, in bytes (0 keeps none). */
  catalogueCacheBytes: number;
  /** Keys the hashes of mailed codes; null: the one generated into the data folder on first start. */
  serverSecret: string | null;
}

/**
 * The message starts with the variable's name, which also stays readable on its own as `variable`.
 */
export class ConfigError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`${variable}: ${problem}`);
  }
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function port(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  // The digit test is needed beside Number, which would also accept forms such as "1e3" or " 80 ".
  // Port 0 passes.
  if (!/^\d+$/.test(raw) || n < 0 || n > 65535) throw new ConfigError(name, `"${raw}" is not a port number (0-65535)`);
  return n;
}

/**
 * Returns bytes: the fallback is given in megabytes too, so 256 becomes 268435456. An explicit "0"
 * is kept as 0 and does not bring in the fallback.
 */
function megabytes(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback * 1024 * 1024;
  if (!/^\d{1,6}$/.test(raw)) throw new ConfigError(name, `"${raw}" is not a whole number of megabytes`);
  return Number(raw) * 1024 * 1024;
}

function httpUrl(env: Env, name: string, fallback: string): string {
  const raw = text(env, name, fallback);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(name, `"${raw}" is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(name, `"${raw}" must start with http:// or https://`);
  }
  // The text is returned as typed apart from its trailing slashes; the parsed URL serves only for
  // the checks.
  return raw.replace(/\/+$/, '');
}

function optionalUrl(env: Env, name: string, protocols: string[]): string | null {
  const raw = env[name];
  if (raw === undefined || raw === '') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    // Unlike httpUrl, the messages here leave the value out, because a mail server URL can contain
    // a password. Keep it that way when changing them.
    throw new ConfigError(name, 'is not a URL');
  }
  if (!protocols.includes(url.protocol)) throw new ConfigError(name, `must start with ${protocols.join(' or ')}//`);
  return raw;
}

function databaseUrl(env: Env, dataDir: string): string {
  const raw = env.DATABASE_URL;
  if (raw === undefined || raw === '') return `sqlite:${path.join(dataDir, 'vellmora.db')}`;
  if (/^postgres(ql)?:\/\//.test(raw)) {
    try {
      new URL(raw);
    } catch {
      // The address may hold database credentials, so it is not repeated in the message.
      throw new ConfigError('DATABASE_URL', 'is not a valid postgres:// address');
    }
    return raw;
  }
  if (/^sqlite:(\/\/)?./.test(raw)) {
    // A relative file is where the user typed the command, as DATA_DIR is.
    const file = raw.replace(/^sqlite:(\/\/)?/, '');
    return file === ':memory:' ? raw : `sqlite:${typedPath(file, env)}`;
  }
  throw new ConfigError('DATABASE_URL', 'must be a postgres:// address or sqlite:<file>');
}

function mailFrom(env: Env): string {
  const raw = text(env, 'MAIL_FROM', 'Vellmora <no-reply@vellmora.local>');
  // Two forms pass: a bare address filling the whole value, or any text that ends in an address in
  // angle brackets.
  if (!/^[^@\s<>]+@[^@\s<>]+$|<[^@\s<>]+@[^@\s<>]+>$/.test(raw)) {
    throw new ConfigError('MAIL_FROM', `"${raw}" is not an address such as "Vellmora <no-reply@example.com>"`);
  }
  return raw;
}

function feedbackTo(env: Env): string | null {
  const raw = text(env, 'FEEDBACK_TO', '');
  if (raw === '') return null;
  // Only a bare address is accepted here, without the display name that MAIL_FROM allows.
  if (!/^[^@\s<>]+@[^@\s<>]+$/.test(raw)) throw new ConfigError('FEEDBACK_TO', `"${raw}" is not an e-mail address`);
  return raw;
}

function trustProxy(env: Env): boolean | string {
  const raw = text(env, 'TRUST_PROXY', 'false');
  // The two words become real booleans; a list stays a string, which is how Config tells the cases
  // apart.
  if (raw === 'true' || raw === 'false') return raw === 'true';
  // Hex digits, dots, colons and slashes cover IPv4, IPv6 and subnets. A name such as "proxy" is
  // refused for its letters beyond f.
  if (/^[0-9a-fA-F.:/]+(,\s*[0-9a-fA-F.:/]+)*$/.test(raw)) return raw;
  throw new ConfigError('TRUST_PROXY', `"${raw}" must be true, false or a comma-separated list of addresses`);
}

// The repository's own folders, whichever workspace the command runs in.
const REPO_ROOT = path.join(import.meta.dirname, '../..');

/**
 * Only a value from the environment goes through typedPath; the fallback is used as it stands.
 */
function folder(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : typedPath(raw, env);
}

/**
 * Dots may only separate non-empty parts, so "a..b" and a trailing dot are refused.
 */
const HOST_NAME = /^[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)*$/;

function host(env: Env): string {
  const raw = text(env, 'HOST', '127.0.0.1');
  if (!isIP(raw) && !HOST_NAME.test(raw)) throw new ConfigError('HOST', `"${raw}" is not an IP address or host name`);
  return raw;
}

/** The address the service is reached at on this machine when PUBLIC_URL is not given. */
function localUrl(host: string, port: number): string {
  const local = ['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost'].includes(host);
  // An IPv6 address needs brackets in a URL, or its colons would run into the port.
  const name = local ? 'localhost' : isIP(host) === 6 ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

// 32 bytes as hex or base64 are 64 or 44 characters; a shorter text is too easily guessed.
const MIN_SECRET_LENGTH = 32;

function serverSecret(env: Env): string | null {
  const raw = env.SERVER_SECRET;
  if (raw === undefined || raw === '') return null;
  // Whitespace is refused anywhere, so a secret pasted with a trailing newline fails here instead
  // of silently becoming a different key.
  if (raw.length < MIN_SECRET_LENGTH || /\s/.test(raw)) {
    throw new ConfigError('SERVER_SECRET', `must be at least ${MIN_SECRET_LENGTH} characters without spaces`);
  }
  return raw;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

/** Reads and checks every setting; a bad value throws a ConfigError naming its variable. */
export function loadConfig(env: Env = process.env): Config {
  // Only the exact value "production" counts; anything else, including unset, leaves the mail
  // server optional.
  const production = env.NODE_ENV === 'production';
  const dataDir = folder(env, 'DATA_DIR', path.join(REPO_ROOT, 'data'));
  const smtpUrl = optionalUrl(env, 'SMTP_URL', ['smtp:', 'smtps:']);
  if (production && !smtpUrl) throw new ConfigError('SMTP_URL', 'must be set when NODE_ENV=production');
  const logLevel = text(env, 'LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(logLevel)) throw new ConfigError('LOG_LEVEL', `must be one of ${LOG_LEVELS.join(', ')}`);
  // Port and host are read ahead of the result because the fallback for PUBLIC_URL is built from
  // both.
  const listenPort = port(env, 'PORT', 8080);
  const listenHost = host(env);
  return {
    port: listenPort,
    host: listenHost,
    publicUrl: httpUrl(env, 'PUBLIC_URL', localUrl(listenHost, listenPort)),
    databaseUrl: databaseUrl(env, dataDir),
    dataDir,
    smtpUrl,
    pushUrl: optionalUrl(env, 'PUSH_URL', ['http:', 'https:']),
    mailFrom: mailFrom(env),
    feedbackTo: feedbackTo(env),
    appVersion: text(env, 'APP_VERSION', '1.0.0'),
    latestBuild: { ios: text(env, 'LATEST_BUILD_IOS', '1'), android: text(env, 'LATEST_BUILD_ANDROID', '1') },
    webDir: folder(env, 'WEB_DIR', path.join(REPO_ROOT, 'app/dist')),
    production,
    logLevel,
    trustProxy: trustProxy(env),
    catalogueCacheBytes: megabytes(env, 'CATALOGUE_CACHE_MB', 256),
    serverSecret: serverSecret(env),
  };
}
