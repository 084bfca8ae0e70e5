import {
  type ComponentType,
  createContext,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  useContext,
  useSyncExternalStore,
} from 'react';
import { addToCensus } from './census';

export type ClassType<T> = abstract new (...args: never[]) => T;

type Entry =
  | { readonly kind: 'created'; readonly instance: unknown }
  | { readonly kind: 'lazy'; readonly factory: (registry: Registry) => unknown; creating: boolean };

/** What a module loaded on demand adds to the registry. */
export type Registrations = (registry: Registry) => void;

/** Holds one instance per registered class for the life of the registry. */
export class Registry {
  private readonly entries = new Map<ClassType<unknown>, Entry>();
  private readonly later: (() => Promise<Registrations>)[] = [];
  private attempt: Promise<void> | null = null;
  private attemptFailed = false;
  private readonly loadListeners = new Set<() => void>();

  registerEager<T>(type: ClassType<T>, instance: T): void {
    this.add(type, { kind: 'created', instance });
  }

  /** The factory runs once, at the first lookup. */
  registerLazy<T>(type: ClassType<T>, factory: (registry: Registry) => T): void {
    this.add(type, { kind: 'lazy', factory, creating: false });
  }

  /**
   * Registrations that come with a module loaded on demand, so the first screen's bundle carries
   * neither the module nor the classes it registers. They are made at the first `load`.
   */
  registerLater(load: () => Promise<Registrations>): void {
    this.later.push(load);
    this.attempt = null;
    this.notifyLoad();
  }

  /** True once every registration given to `registerLater` has been made. */
  get isLoaded(): boolean {
    return this.later.length === 0;
  }

  /**
   * Loads the pending registration modules and makes their registrations. Calls during a load share
   * it; a call after a failed load tries again.
   */
  load(): Promise<void> {
    if (this.isLoaded) return Promise.resolve();
    if (this.attempt === null || this.attemptFailed) this.attempt = this.startLoad();
    return this.attempt;
  }

  /** The load in progress or last ended, without trying again after a failure; for rendering. */
  get currentLoad(): Promise<void> {
    return this.isLoaded || this.attempt === null ? this.load() : this.attempt;
  }

  /** Calls the listener when a load ends or new registrations are pending; returns the removal. */
  subscribeLoad = (listener: () => void): (() => void) => {
    this.loadListeners.add(listener);
    return () => this.loadListeners.delete(listener);
  };

  lookup<T>(type: ClassType<T>): T {
    const entry = this.entries.get(type);
    if (entry === undefined) {
      const reason = this.isLoaded ? '' : ' (its on-demand registrations are not loaded yet)';
      throw new Error(`Registry: ${type.name} is not registered${reason}`);
    }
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

  private startLoad(): Promise<void> {
    this.attemptFailed = false;
    const pending = [...this.later];
    return Promise.all(pending.map((load) => load())).then(
      (registrations) => {
        this.later.splice(0, pending.length);
        for (const register of registrations) register(this);
        this.notifyLoad();
      },
      (error: unknown) => {
        this.attemptFailed = true;
        this.notifyLoad();
        throw error;
      },
    );
  }

  private notifyLoad(): void {
    for (const listener of [...this.loadListeners]) listener();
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

/** The registry above, or null where there is none. */
export function useRegistryIfAny(): Registry | null {
  return useContext(RegistryContext);
}

export function useLookup<T>(type: ClassType<T>): T {
  return useRegistry().lookup(type);
}

type Passage = ComponentType<{ children?: ReactNode }>;
const passages = new WeakMap<Promise<void>, LazyExoticComponent<Passage>>();

function Through({ children }: { children?: ReactNode }) {
  return children;
}

/** One component per load attempt: it suspends until that attempt ends and fails when it fails. */
function passageFor(attempt: Promise<void>): LazyExoticComponent<Passage> {
  let passage = passages.get(attempt);
  if (passage === undefined) {
    passage = lazy(() => attempt.then(() => ({ default: Through })));
    passages.set(attempt, passage);
  }
  return passage;
}

/**
 * Renders its children once the registry above has made its on-demand registrations; suspends
 * until then, and throws a failed load to the nearest error boundary. Without a registry above
 * there is nothing to wait for.
 */
export function RegistrationsLoaded({ children }: { children?: ReactNode }) {
  const registry = useContext(RegistryContext);
  if (registry === null || registry.isLoaded) return children;
  const Passage = passageFor(registry.currentLoad);
  return <Passage>{children}</Passage>;
}

/** Whether the registry above has made its on-demand registrations; rerenders when that changes. */
export function useRegistryIsLoaded(): boolean {
  const registry = useRegistry();
  return useSyncExternalStore(
    registry.subscribeLoad,
    () => registry.isLoaded,
    () => registry.isLoaded,
  );
}
