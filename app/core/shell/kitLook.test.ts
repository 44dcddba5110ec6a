import { describe, expect, it } from 'vitest';
import { getPlatforms } from '@ionic/core/components';
import { kitMode, kitPlatforms } from './kitLook';

interface Phone {
  agent: string;
  coarse: boolean;
  width: number;
  height: number;
  standalone?: boolean;
  native?: boolean;
}

/** A window as far as the platform rules look at it. */
function windowOf(phone: Phone, mode?: string): Window {
  const classes = new Set<string>();
  return {
    navigator: { userAgent: phone.agent },
    matchMedia: (query: string) => ({
      matches:
        (query === '(any-pointer:coarse)' && phone.coarse) ||
        (query === '(display-mode: standalone)' && !!phone.standalone),
    }),
    innerWidth: phone.width,
    innerHeight: phone.height,
    Capacitor: phone.native ? { isNativePlatform: () => true } : undefined,
    document: {
      documentElement: {
        getAttribute: (name: string) => (name === 'mode' ? (mode ?? null) : null),
        classList: { add: (...names: string[]) => names.forEach((n) => classes.add(n)) },
      },
    },
  } as unknown as Window;
}

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148';
const IPAD_DESKTOP_SITE =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15';
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36';
const ANDROID_TABLET =
  'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';

describe('the kit look put on the page before the kit', () => {
  it.each<[string, Phone, 'ios' | 'md']>([
    ['an iPhone', { agent: IPHONE, coarse: true, width: 390, height: 844 }, 'ios'],
    [
      'an iPhone app from the home screen',
      { agent: IPHONE, coarse: true, width: 390, height: 844, standalone: true },
      'ios',
    ],
    [
      'an iPad asking for desktop sites',
      { agent: IPAD_DESKTOP_SITE, coarse: true, width: 820, height: 1180 },
      'ios',
    ],
    ['a Mac', { agent: IPAD_DESKTOP_SITE, coarse: false, width: 1440, height: 900 }, 'md'],
    [
      'an Android phone in the native shell',
      { agent: ANDROID_PHONE, coarse: true, width: 412, height: 915, native: true },
      'md',
    ],
    [
      'a small Android phone',
      { agent: ANDROID_PHONE, coarse: true, width: 400, height: 700 },
      'md',
    ],
    ['an Android tablet', { agent: ANDROID_TABLET, coarse: true, width: 800, height: 1280 }, 'md'],
    ['a desktop browser', { agent: DESKTOP, coarse: false, width: 390, height: 844 }, 'md'],
  ])('names the platforms and the look the kit names, on %s', (_, phone, mode) => {
    expect(kitPlatforms(windowOf(phone))).toEqual(getPlatforms(windowOf(phone)));
    expect(kitMode(windowOf(phone))).toBe(mode);
  });

  it('keeps a look given on the page', () => {
    const phone = { agent: IPHONE, coarse: true, width: 390, height: 844 };
    expect(kitMode(windowOf(phone, 'md'))).toBe('md');
  });
});
