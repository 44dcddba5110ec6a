/** Settings of the stand-in, read from the environment in one place. */
import { resolve } from 'node:path';
import { DEFAULT_LOGIN_AUTH_MARKER } from '@contract/ids';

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

export interface Config {
  port: number;
  host: string;
  /** Level of the log: "info" writes a line per request, "warn" only trouble, "silent" nothing. */
  logLevel: LogLevel;
  dataDir: string;
  loginAuthMarker: string;
  demo: DemoSettings;
}

export const DEFAULT_DEMO: DemoSettings = {
  sellerEmail: 'penjual@tokovirta.test',
  sellerPassword: 'rahasia123',
  newSellerEmail: 'baru@tokovirta.test',
  newSellerPassword: 'rahasia123',
  servicesSellerEmail: 'jasa@tokovirta.test',
  servicesSellerPassword: 'rahasia123',
};

export function readConfig(env: Record<string, string | undefined> = process.env): Config {
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const logLevel = (env.LOG_LEVEL || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${env.LOG_LEVEL}"`);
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
  };
}

/** The database file inside the data directory. */
export const DATABASE_FILE = 'tokovirta.sqlite';
