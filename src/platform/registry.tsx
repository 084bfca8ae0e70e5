import { createContext, type ReactNode, useContext } from 'react';
import { addToCensus } from './census';

export type ClassType<T> = abstract new (...args: never[]) => T;

type Entry =
  | { readonly kind: 'created'; readonly instance: unknown }
  | { readonly kind: 'lazy'; readonly factory: (registry: Registry) => unknown; creating: boolean };

/** Holds one instance per registered class for the life of the registry. */
export class Registry {
  private readonly entries = new Map<ClassType<unknown>, Entry>();

  registerEager<T>(type: ClassType<T>, instance: T): void {
    this.add(type, { kind: 'created', instance });
  }

  /** The factory runs once, at the first lookup. */
  registerLazy<T>(type: ClassType<T>, factory: (registry: Registry) => T): void {
    this.add(type, { kind: 'lazy', factory, creating: false });
  }

  lookup<T>(type: ClassType<T>): T {
    const entry = this.entries.get(type);
    if (entry === undefined) throw new Error(`Registry: ${type.name} is not registered`);
    if (entry.kind === 'created') return entry.instance as T;
    if (entry.creating) throw new Error(`Registry: ${type.name} depends on itself while being created`);
    entry.creating = true;
    try {
      const instance = entry.factory(this);
      this.entries.set(type, { kind: 'created', instance });
      addToCensus('registry.created', 1);
      return instance as T;
    } finally {
      entry.creating = false;
    }
  }

  isRegistered(type: ClassType<unknown>): boolean {
    return this.entries.has(type);
  }

  isCreated(type: ClassType<unknown>): boolean {
    return this.entries.get(type)?.kind === 'created';
  }

  /** In registration order. */
  get registeredTypes(): readonly ClassType<unknown>[] {
    return [...this.entries.keys()];
  }

  private add(type: ClassType<unknown>, entry: Entry): void {
    if (this.entries.has(type)) throw new Error(`Registry: ${type.name} is already registered`);
    this.entries.set(type, entry);
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children?: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('useLookup needs a RegistryProvider above it');
  return registry;
}

export function useLookup<T>(type: ClassType<T>): T {
  return useRegistry().lookup(type);
}
