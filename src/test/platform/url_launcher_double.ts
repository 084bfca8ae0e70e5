import type { UrlLauncher } from '../../platform/platform_types';

/** Records what would have been opened; `refusing` makes it decline like a device without a handler. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  refusing = false;

  async canLaunch(_url: string): Promise<boolean> {
    return !this.refusing;
  }

  async launch(url: string): Promise<boolean> {
    if (this.refusing) return false;
    this.launched.push(url);
    return true;
  }
}
