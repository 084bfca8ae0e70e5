import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { buildRenderFixture } from '../../test/dynamic_ui/render_tree_test_kit';
import type { JsonObject } from '../../utils/json_readers';
import { DynamicJsonRenderer } from '../dynamic_widget_factory';
import { BareTree } from './bare_tree';

/** The page the browser bench drives: one measured render at a time, called from the driver. */
export type RendererKind = 'renderer' | 'bare';
export type Phase = 'first' | 'update';

const trees = [buildRenderFixture(1_000, 0), buildRenderFixture(1_000, 1)];
const noEvent = () => undefined;

/** No theme provider or base styles around either side: the floor is React alone. */
function tree(kind: RendererKind, json: JsonObject): ReactNode {
  return kind === 'renderer' ? (
    <DynamicJsonRenderer json={json} onEvent={noEvent} />
  ) : (
    <BareTree json={json} />
  );
}

/** Milliseconds from the render call to a laid-out page. */
function timed(work: () => void, host: HTMLElement): number {
  const start = performance.now();
  // A root's render is normally scheduled for later; flushSync makes it finish before the clock is
  // read. The rectangle read afterwards forces the browser to compute the layout, so that counts
  // too.
  flushSync(work);
  host.getBoundingClientRect();
  return performance.now() - start;
}

function measure(kind: RendererKind, phase: Phase): number {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  try {
    if (phase === 'first') return timed(() => root.render(tree(kind, trees[0])), host);
    // For an update, the first tree is mounted and laid out untimed, so only the change to the
    // second is measured.
    flushSync(() => root.render(tree(kind, trees[0])));
    host.getBoundingClientRect();
    return timed(() => root.render(tree(kind, trees[1])), host);
  } finally {
    // Runs even if a render throws, so no leftover tree affects the next measurement.
    root.unmount();
    host.remove();
  }
}

declare global {
  interface Window {
    benchMeasure: (kind: RendererKind, phase: Phase) => number;
  }
}

window.benchMeasure = measure;
// Set last, so once the title reads 'ready' the function is in place.
document.title = 'ready';
