import type { FullScreenMode } from '../../platform/platform_types';

/** Full-screen double: flips the flag and records each call. */
export class FakeFullScreen implements FullScreenMode {
  isFullScreen = false;
  readonly calls: ('enter' | 'exit')[] = [];

  async enter(): Promise<void> {
    this.calls.push('enter');
    this.isFullScreen = true;
  }

  async exit(): Promise<void> {
    this.calls.push('exit');
    this.isFullScreen = false;
  }
}
