// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DynamicUIConfigManager } from '../dynamic_ui/dynamic_ui_config_manager';
import { Registry } from '../platform/registry';
import { captureConsole } from '../test/console_capture_test_kit';
import { SessionScope } from './session_scope';

const printed = captureConsole();

class Holder {
  resets = 0;
}
class OtherHolder {
  resets = 0;
}

describe('SessionScope', () => {
  it('resets the created members and the UI configuration, and creates no holder', async () => {
    const registry = new Registry();
    let created = 0;
    // Registration stores just the factory: the holder comes into being at its first lookup, which
    // is what the counter in the second factory makes visible.
    registry.registerLazy(Holder, () => new Holder());
    registry.registerLazy(OtherHolder, () => {
      created += 1;
      return new OtherHolder();
    });
    // With no manager passed, the scope falls back to the shared instance, the same one this test
    // fills and checks.
    const scope = new SessionScope(registry);
    scope.join(Holder, (holder) => {
      holder.resets += 1;
    });
    scope.join(OtherHolder, (holder) => {
      holder.resets += 1;
    });
    const manager = DynamicUIConfigManager.instance;
    await manager.updateFromAPI({ version: '1.0.0', screens: {} });
    // Looking up Holder alone leaves OtherHolder uncreated, so one call covers both branches of
    // the loop: a reset count of 1 here and a creation count of 0 there.
    const holder = registry.lookup(Holder);

    scope.endUserSession();

    expect(holder.resets).toBe(1);
    expect(created).toBe(0);
    expect(manager.config).toBeNull();
    expect(manager.isInitialized).toBe(false);
  });

  it('goes on with the other members when one reset fails', () => {
    const registry = new Registry();
    registry.registerLazy(Holder, () => new Holder());
    registry.registerLazy(OtherHolder, () => new OtherHolder());
    const scope = new SessionScope(registry);
    // The failing member joins first, because members are reset in join order; placed last, it
    // could not show that the loop goes on.
    scope.join(Holder, () => {
      throw new Error('broken');
    });
    scope.join(OtherHolder, (holder) => {
      holder.resets += 1;
    });
    // Both holders have to exist beforehand, or the scope would skip them and the throwing reset
    // would not run.
    registry.lookup(Holder);
    const other = registry.lookup(OtherHolder);
    scope.endUserSession();
    expect(other.resets).toBe(1);
    expect(printed.lines('warn')).toEqual(['⚠️ Holder could not be reset at logout: broken']);
  });
});
