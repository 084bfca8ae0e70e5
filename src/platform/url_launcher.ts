import type { UrlLauncher } from './platform_types';

/** Opened in a new tab. */
const WEB_SCHEMES = new Set(['http:', 'https:']);
/** Handed to the app registered for the scheme (mail, dialler, Telegram); the page stays. */
const APP_SCHEMES = new Set(['mailto:', 'tel:', 'tg:']);

/** The parts of `window` the launcher uses. */
export interface LaunchTarget {
  open(url: string, target: string, features: string): unknown;
  readonly location: { assign(url: string): void };
}

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly target: () => LaunchTarget = () => window) {}

  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && (WEB_SCHEMES.has(scheme) || APP_SCHEMES.has(scheme));
  }

  async launch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === null) return false;
    if (WEB_SCHEMES.has(scheme)) {
      // With noopener, open() returns null even on success, so a blocked pop-up cannot be told apart.
      this.target().open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (APP_SCHEMES.has(scheme)) {
      this.target().location.assign(url);
      return true;
    }
    return false;
  }
}
