import { isAbsolute, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_LOGIN_AUTH_MARKER } from '@contract/ids';
import { readConfig } from './config';

describe('stand-in settings', () => {
  it('defaults to 127.0.0.1:8080 and an absolute var/ beside the working folder', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      logLevel: 'info',
      loginAuthMarker: DEFAULT_LOGIN_AUTH_MARKER,
    });
    expect(isAbsolute(config.dataDir)).toBe(true);
    expect(config.dataDir).toBe(join(process.cwd(), 'var'));
  });

  it('takes a relative DATA_DIR as relative to the working folder', () => {
    expect(readConfig({ DATA_DIR: 'tmp/data' }).dataDir).toBe(join(process.cwd(), 'tmp/data'));
  });

  it.each(['http', '-1', '70000'])('refuses PORT=%s', (port) => {
    expect(() => readConfig({ PORT: port })).toThrow(/PORT/);
  });

  it('takes CORS_ORIGINS as a comma list of origins, none by default', () => {
    expect(readConfig({}).corsOrigins).toEqual([]);
    expect(
      readConfig({ CORS_ORIGINS: ' capacitor://localhost, http://192.168.1.5:5173 ,' }).corsOrigins,
    ).toEqual(['capacitor://localhost', 'http://192.168.1.5:5173']);
    for (const bad of ['localhost', 'http://a.test/path', '*']) {
      expect(() => readConfig({ CORS_ORIGINS: bad })).toThrow(/CORS_ORIGINS/);
    }
  });

  it('takes LOG_LEVEL from the known levels only', () => {
    expect(readConfig({ LOG_LEVEL: 'warn' }).logLevel).toBe('warn');
    expect(() => readConfig({ LOG_LEVEL: 'loud' })).toThrow(/LOG_LEVEL/);
  });

  it("writes times on Jakarta's clock unless TIME_ZONE names a known zone", () => {
    expect(readConfig({}).timeZone).toBe('Asia/Jakarta');
    expect(readConfig({ TIME_ZONE: 'Asia/Makassar' }).timeZone).toBe('Asia/Makassar');
    expect(() => readConfig({ TIME_ZONE: 'Mars/Olympus' })).toThrow(/TIME_ZONE/);
  });
});

describe('payment page settings', () => {
  it('lead back to /ewallet/ on this origin and name no gateway by default', () => {
    expect(readConfig({}).payment).toEqual({ gatewayUrl: undefined, returnUrl: '/ewallet/' });
  });

  it('take a gateway address without its final "/" and an absolute return address', () => {
    expect(
      readConfig({
        PAYMENT_GATEWAY_URL: 'https://pay.example.test/',
        PAYMENT_RETURN_URL: 'http://localhost/ewallet/',
      }).payment,
    ).toEqual({ gatewayUrl: 'https://pay.example.test', returnUrl: 'http://localhost/ewallet/' });
  });

  it.each([
    ['PAYMENT_RETURN_URL', 'javascript:alert(1)'],
    ['PAYMENT_RETURN_URL', '//elsewhere.test/ewallet/'],
    ['PAYMENT_GATEWAY_URL', 'ftp://pay.example.test'],
    ['PAYMENT_GATEWAY_URL', 'pay.example.test'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
