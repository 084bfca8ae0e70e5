import { DynamicUIConfigManager } from '../dynamic_ui/dynamic_ui_config_manager';
import type { ClassType, Registry } from '../platform/registry';
import { textOf } from '../utils/error_text';

interface Member<T> {
  readonly type: ClassType<T>;
  readonly reset: (holder: T) => void;
}

/**
 * What belongs to the signed-in user in memory: the UI configuration and the holders that joined.
 * Every logout, chosen or forced, ends it, so the next user to sign in on the phone starts clean.
 */
export class SessionScope {
  private readonly members: Member<unknown>[] = [];

  constructor(
    private readonly registry: Registry,
    private readonly manager: DynamicUIConfigManager = DynamicUIConfigManager.instance,
  ) {}

  /** A holder of the registry that is put back to its initial state when the session ends. */
  join<T>(type: ClassType<T>, reset: (holder: T) => void): void {
    this.members.push({ type, reset: reset as (holder: unknown) => void });
  }

  /** Forgets the UI configuration and resets every joined holder that has been created. */
  endUserSession = (): void => {
    this.manager.reset();
    for (const { type, reset } of this.members) {
      // A holder nobody looked up yet holds nothing of the user; it stays uncreated.
      if (!this.registry.isCreated(type)) continue;
      try {
        reset(this.registry.lookup(type));
      } catch (error) {
        console.warn(`⚠️ ${type.name} could not be reset at logout: ${textOf(error)}`);
      }
    }
  };
}
