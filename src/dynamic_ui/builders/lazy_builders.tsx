import { type ReactNode, useSyncExternalStore } from 'react';
import type { BuildArgs, ElementBuilder } from './build_types';

/**
 * Builders of elements made of the component library's larger parts (inputs, menus, tiles, cards,
 * icons, pictures) come in chunks of their own, fetched the first time a tree shows one, so a tree
 * of layout, text and buttons loads none of them.
 */
type Builders = Readonly<Record<string, ElementBuilder>>;

interface ChunkState {
  readonly builders: Builders | null;
  /** Why the latest fetch failed; cleared when the next one starts. */
  readonly failure: unknown;
}

class BuilderChunk {
  state: ChunkState = { builders: null, failure: null };
  private loading: Promise<Builders> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetch: () => Promise<Builders>) {}

  load(): Promise<Builders> {
    if (this.loading === null) {
      if (this.state.failure !== null) this.state = { builders: null, failure: null };
      this.loading = this.fetch().then(
        (builders) => {
          this.publish({ builders, failure: null });
          return builders;
        },
        (error: unknown) => {
          // A chunk that could not be fetched (offline) is asked for again by the next build.
          this.loading = null;
          this.publish({ builders: null, failure: error });
          throw error;
        },
      );
    }
    return this.loading;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): ChunkState => this.state;

  private publish(state: ChunkState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

const chunks = {
  checkbox: new BuilderChunk(() =>
    import('../interactive/dynamic_checkbox').then((m) => ({ checkbox: m.buildCheckbox })),
  ),
  radio: new BuilderChunk(() =>
    import('../interactive/dynamic_radio').then((m) => ({ radio: m.buildRadio })),
  ),
  switchWidget: new BuilderChunk(() =>
    import('../interactive/dynamic_switch').then((m) => ({ switchWidget: m.buildSwitch })),
  ),
  slider: new BuilderChunk(() =>
    import('../interactive/dynamic_slider').then((m) => ({ slider: m.buildSlider })),
  ),
  dropdown: new BuilderChunk(() =>
    import('../interactive/dynamic_dropdown').then((m) => ({ dropdown: m.buildDropdown })),
  ),
  fields: new BuilderChunk(() =>
    import('./field_builders').then((m) => ({
      textField: m.buildTextField,
      circularProgressIndicator: m.buildCircularProgressIndicator,
      linearProgressIndicator: m.buildLinearProgressIndicator,
    })),
  ),
  tiles: new BuilderChunk(() =>
    import('./tile_builders').then((m) => ({
      inkWell: m.buildInkWell,
      listTile: m.buildListTile,
      expansionTile: m.buildExpansionTile,
    })),
  ),
  card: new BuilderChunk(() => import('./card_builder').then((m) => ({ card: m.buildCard }))),
  icons: new BuilderChunk(() =>
    import('./icon_builders').then((m) => ({ icon: m.buildIcon, iconButton: m.buildIconButton })),
  ),
  image: new BuilderChunk(() => import('./image_builder').then((m) => ({ image: m.buildImage }))),
};

type ChunkName = keyof typeof chunks;

/** Fetches every builder chunk; a test (or a screen about to show every element) waits for this. */
export async function loadAllElementBuilders(): Promise<void> {
  await Promise.all(Object.values(chunks).map((chunk) => chunk.load()));
}

/** A small empty box while the element's chunk arrives; a chunk that fails shows the tree's error box. */
function ChunkElement({ chunk, type, args }: { chunk: BuilderChunk; type: string; args: BuildArgs }) {
  const { builders, failure } = useSyncExternalStore(chunk.subscribe, chunk.snapshot, chunk.snapshot);
  if (builders !== null) return builders[type](args);
  if (failure !== null) throw failure;
  return <span aria-busy="true" style={{ display: 'inline-block', width: 0, height: 0 }} />;
}

/**
 * The element's builder from its chunk. Always the same component around it, loaded or not, so
 * the element keeps its state when its chunk arrives.
 */
export function chunkBuilder(name: ChunkName, type: string): ElementBuilder {
  const chunk = chunks[name];
  return (args: BuildArgs): ReactNode => {
    if (chunk.state.builders === null) chunk.load().catch(() => undefined);
    return <ChunkElement chunk={chunk} type={type} args={args} />;
  };
}
