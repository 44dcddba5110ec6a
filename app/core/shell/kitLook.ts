/**
 * The screen kit's look (Material or iOS) and platform classes on `<html>`, set before the first
 * screen is drawn. The kit itself is fetched only once the login form shows, and its style sheet
 * and the login form's iOS look key on these classes, so the page takes them on first as the kit
 * would decide them: the kit then finds its look on `<html>` (it reads the `mode` attribute) and
 * adds the same platform classes, and nothing restyles when it arrives. The rules are the kit's
 * own platform rules; `kitLook.test.ts` holds them against the kit's for a table of phones.
 */

type Win = Window & {
  cordova?: unknown;
  phonegap?: unknown;
  PhoneGap?: unknown;
  Capacitor?: { isNativePlatform?: () => boolean };
  navigator: Navigator & { standalone?: boolean };
};

/** What the kit's rules look at, read once. */
interface Facts {
  agent: string;
  coarse: boolean;
  standalone: boolean;
  short: number;
  long: number;
  cordova: boolean;
  capacitor: boolean;
}

function readFacts(win: Win): Facts {
  return {
    agent: win.navigator.userAgent,
    coarse: win.matchMedia?.('(any-pointer:coarse)').matches === true,
    standalone:
      win.matchMedia?.('(display-mode: standalone)').matches === true ||
      win.navigator.standalone === true,
    short: Math.min(win.innerWidth, win.innerHeight),
    long: Math.max(win.innerWidth, win.innerHeight),
    cordova: !!(win.cordova || win.phonegap || win.PhoneGap),
    capacitor: !!win.Capacitor?.isNativePlatform?.(),
  };
}

const ipad = (f: Facts) => /iPad/i.test(f.agent) || (/Macintosh/i.test(f.agent) && f.coarse);
const android = (f: Facts) => /android|sink/i.test(f.agent);
const hybrid = (f: Facts) => f.cordova || f.capacitor;

/** The kit's platforms, in the kit's order. */
const PLATFORMS: [string, (f: Facts) => boolean][] = [
  ['ipad', ipad],
  ['iphone', (f) => /iPhone/i.test(f.agent)],
  ['ios', (f) => /iPhone|iPod/i.test(f.agent) || ipad(f)],
  ['android', android],
  ['phablet', (f) => f.short > 390 && f.short < 520 && f.long > 620 && f.long < 800],
  [
    'tablet',
    (f) =>
      ipad(f) ||
      (android(f) && !/mobile/i.test(f.agent)) ||
      (f.short > 460 && f.short < 820 && f.long > 780 && f.long < 1400),
  ],
  ['cordova', (f) => f.cordova],
  ['capacitor', (f) => f.capacitor],
  ['electron', (f) => /electron/i.test(f.agent)],
  ['pwa', (f) => f.standalone],
  ['mobile', (f) => f.coarse],
  ['mobileweb', (f) => f.coarse && !hybrid(f)],
  ['desktop', (f) => !f.coarse],
  ['hybrid', hybrid],
];

export function kitPlatforms(win: Window = window): string[] {
  const facts = readFacts(win as Win);
  return PLATFORMS.filter(([, test]) => test(facts)).map(([name]) => name);
}

/** The kit's look for this page: an attribute given on `<html>`, else iOS on Apple's phones. */
export function kitMode(win: Window = window, platforms = kitPlatforms(win)): 'ios' | 'md' {
  const given = win.document.documentElement.getAttribute('mode');
  if (given === 'ios' || given === 'md') return given;
  return platforms.includes('ios') ? 'ios' : 'md';
}

/** Puts the kit's look and platform classes on `<html>`, as the kit's set-up will. */
export function applyKitLook(win: Window = window): void {
  const html = win.document.documentElement;
  const platforms = kitPlatforms(win);
  const mode = kitMode(win, platforms);
  html.setAttribute('mode', mode);
  html.classList.add('ion-ce', mode, ...platforms.map((name) => `plt-${name}`));
}
