/** Settings of the stand-in, read from the environment in one place. */
import { resolve } from 'node:path';
import { DEFAULT_LOGIN_AUTH_MARKER } from '@contract/ids';
import { isTimeZone, MARKET_TIME_ZONE } from '@contract/time';

export interface DemoSettings {
  sellerEmail: string;
  sellerPassword: string;
  newSellerEmail: string;
  newSellerPassword: string;
  servicesSellerEmail: string;
  servicesSellerPassword: string;
}

/** Levels of the request log, quietest last. */
export const LOG_LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where the payment page lives and where it leads back to. */
export interface PaymentSettings {
  /**
   * Scheme, host and optional path prefix of the payment gateway whose page address the
   * payment endpoint answers; undefined for the stand-in's own page at the origin the request
   * came to.
   */
  gatewayUrl?: string;
  /**
   * Where the payment page leads once the payment is done or cancelled: a path on the
   * stand-in's origin, or an absolute address (a phone build's own origin).
   */
  returnUrl: string;
}

export const DEFAULT_PAYMENT_RETURN_URL = '/ewallet/';

export interface Config {
  port: number;
  host: string;
  /** Level of the log: "info" writes a line per request, "warn" only trouble, "silent" nothing. */
  logLevel: LogLevel;
  dataDir: string;
  loginAuthMarker: string;
  demo: DemoSettings;
  payment: PaymentSettings;
  /** Other origins whose pages may call the API (`CORS_ORIGINS`, a comma list); none by default. */
  corsOrigins: string[];
  /** The zone of the wall clock that order and withdrawal dates and times are written in. */
  timeZone: string;
}

export const DEFAULT_DEMO: DemoSettings = {
  sellerEmail: 'penjual@tokovirta.test',
  sellerPassword: 'rahasia123',
  newSellerEmail: 'baru@tokovirta.test',
  newSellerPassword: 'rahasia123',
  servicesSellerEmail: 'jasa@tokovirta.test',
  servicesSellerPassword: 'rahasia123',
};

/** The value when it is an absolute address with one of the given schemes. */
function absoluteUrl(name: string, value: string, schemes: readonly string[]): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute address, got "${value}"`);
  }
  if (!schemes.includes(url.protocol)) {
    throw new Error(`${name} must be an ${schemes.join(' or ')} address, got "${value}"`);
  }
  return value;
}

function readPayment(env: Record<string, string | undefined>): PaymentSettings {
  const gateway = env.PAYMENT_GATEWAY_URL;
  const back = env.PAYMENT_RETURN_URL || DEFAULT_PAYMENT_RETURN_URL;
  const isLocalPath = back.startsWith('/') && !back.startsWith('//');
  return {
    gatewayUrl: gateway
      ? absoluteUrl('PAYMENT_GATEWAY_URL', gateway, ['http:', 'https:']).replace(/\/+$/, '')
      : undefined,
    returnUrl: isLocalPath
      ? back
      : absoluteUrl('PAYMENT_RETURN_URL', back, ['http:', 'https:', 'capacitor:', 'ionic:']),
  };
}

/** An origin as a browser sends it: scheme, host and port, without a path. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s@]+$/i;

function readCorsOrigins(value: string | undefined): string[] {
  const origins = (value ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of origins) {
    if (!ORIGIN.test(origin)) {
      throw new Error(
        `CORS_ORIGINS must list origins such as http://192.168.1.5:5173 or capacitor://localhost, got "${origin}"`,
      );
    }
  }
  return origins;
}

export function readConfig(env: Record<string, string | undefined> = process.env): Config {
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const logLevel = (env.LOG_LEVEL || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${env.LOG_LEVEL}"`);
  }
  const timeZone = env.TIME_ZONE || MARKET_TIME_ZONE;
  if (!isTimeZone(timeZone)) {
    throw new Error(`TIME_ZONE must name a time zone such as Asia/Jakarta, got "${timeZone}"`);
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    logLevel,
    // Absolute, so that it means the same to every part of the server whatever the cwd later.
    dataDir: resolve(env.DATA_DIR || 'var/'),
    loginAuthMarker: env.LOGIN_AUTH_MARKER || DEFAULT_LOGIN_AUTH_MARKER,
    demo: {
      sellerEmail: env.DEMO_SELLER_EMAIL || DEFAULT_DEMO.sellerEmail,
      sellerPassword: env.DEMO_SELLER_PASSWORD || DEFAULT_DEMO.sellerPassword,
      newSellerEmail: env.DEMO_NEW_SELLER_EMAIL || DEFAULT_DEMO.newSellerEmail,
      newSellerPassword: env.DEMO_NEW_SELLER_PASSWORD || DEFAULT_DEMO.newSellerPassword,
      servicesSellerEmail: env.DEMO_SERVICES_SELLER_EMAIL || DEFAULT_DEMO.servicesSellerEmail,
      servicesSellerPassword:
        env.DEMO_SERVICES_SELLER_PASSWORD || DEFAULT_DEMO.servicesSellerPassword,
    },
    payment: readPayment(env),
    corsOrigins: readCorsOrigins(env.CORS_ORIGINS),
    timeZone,
  };
}

/** The database file inside the data directory. */
export const DATABASE_FILE = 'tokovirta.sqlite';
