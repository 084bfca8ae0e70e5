// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // A mock registered with `vi.doMock` survives `vi.resetModules`, so without this a later fresh
  // import would still fail.
  vi.doUnmock('../interactive/dynamic_checkbox');
  vi.restoreAllMocks();
});

/** A fresh copy of the renderer, whose element chunks have not been fetched yet. */
async function freshRenderer() {
  // Chunk state lives in module variables, so a chunk loaded by one test would be ready in the
  // next. Both imports follow the reset and share one new `lazy_builders` module, so loading fills
  // the chunks the renderer reads.
  vi.resetModules();
  const { DynamicJsonRenderer } = await import('../dynamic_widget_factory');
  const { loadAllElementBuilders } = await import('./lazy_builders');
  return { DynamicJsonRenderer, loadAllElementBuilders };
}

describe('elements built from chunks of their own', () => {
  it('wait in an empty box for their chunk while the rest of the tree shows, then appear', async () => {
    const { DynamicJsonRenderer, loadAllElementBuilders } = await freshRenderer();
    const { container } = render(
      <DynamicJsonRenderer
        json={{
          type: 'column',
          children: [
            { type: 'text', props: { text: 'Terms' } },
            { type: 'checkbox', props: { value: true, label: 'Agree' } },
          ],
        }}
      />,
    );
    expect(screen.getByText('Terms')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(container.querySelectorAll('[aria-busy="true"]')).toHaveLength(1);
    // `act` flushes the re-render that the arriving chunk triggers through its listeners.
    await act(() => loadAllElementBuilders());
    expect(screen.getByRole('checkbox', { name: 'Agree' })).toBeChecked();
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('show the error box when their chunk cannot be fetched', async () => {
    // `vi.doMock` is not hoisted and affects later imports only, so it comes before the renderer
    // is loaded.
    vi.doMock('../interactive/dynamic_checkbox', () => {
      throw new Error('offline');
    });
    const { DynamicJsonRenderer, loadAllElementBuilders } = await freshRenderer();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<DynamicJsonRenderer json={{ type: 'checkbox', props: { label: 'Agree' } }} />);
    // The load rejects, and the catch keeps that from failing the test; the page learns of it
    // through the chunk's state, which makes the element throw while rendering.
    await act(() => loadAllElementBuilders().catch(() => undefined));
    expect(await screen.findByText(/^Error rendering dynamic UI: /)).toBeInTheDocument();
  });
});
