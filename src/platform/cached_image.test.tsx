// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachedImage } from './cached_image';

afterEach(() => {
  // Also puts back the getters spied on HTMLImageElement.prototype. Left in place, they would make
  // pictures in later tests count as loaded from the start.
  vi.restoreAllMocks();
});

/**
 * Looks up the element by tag, because a picture still loading is aria-hidden and role queries
 * skip it.
 */
function picture(): HTMLImageElement {
  const img = document.querySelector('img');
  if (img === null) throw new Error('no picture element');
  return img;
}

describe('CachedImage', () => {
  it('asks the browser for the picture at once and shows a spinner until it has loaded', () => {
    // The spinner here measures 20: half the smaller side, min(50, 40) / 2, which lies within the
    // limits of 12 and 40.
    render(<CachedImage src="https://assets.test/e.png" width={50} height={40} fit="cover" alt="Logo" />);
    expect(picture()).toHaveAttribute('src', 'https://assets.test/e.png');
    expect(screen.getByRole('progressbar', { name: 'Loading image' })).toBeInTheDocument();
    // A picture not yet loaded is not announced.
    expect(screen.queryByRole('img', { name: 'Logo' })).not.toBeInTheDocument();
    // jsdom fetches no pictures by default, so load and error events are fired by hand throughout
    // these tests.
    fireEvent.load(picture());
    const img = screen.getByRole('img', { name: 'Logo' });
    expect(img.style.objectFit).toBe('cover');
    // The zero opacity belongs to the loading style alone and must be gone once the picture shows.
    expect(img.style.opacity).toBe('');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows a picture the browser already holds without a spinner', () => {
    // Both getters are needed: a picture that failed can also be complete, but with a natural
    // width of 0, so the component asks for a width above 0 too. No load event is fired here; the
    // layout effect alone marks it loaded.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(64);
    render(<CachedImage src="https://assets.test/held.png" alt="Held" />);
    expect(screen.getByRole('img', { name: 'Held' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows the given placeholder while loading', () => {
    render(<CachedImage src="https://assets.test/f.png" placeholder={<span>wait</span>} />);
    expect(screen.getByText('wait')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    fireEvent.load(picture());
    expect(screen.queryByText('wait')).not.toBeInTheDocument();
  });

  it('shows the error widget when the picture cannot be loaded, and says which one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<CachedImage src="https://assets.test/g.png" errorWidget={<span>broken</span>} />);
    // A failure takes the img out of the tree altogether, so the browser's own broken-picture mark
    // cannot appear beside the error widget.
    fireEvent.error(picture());
    expect(screen.getByText('broken')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    expect(warn).toHaveBeenCalledWith('⚠️ Image failed to load: https://assets.test/g.png');
  });

  it('shows an empty box of the size on failure without an error widget', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = render(<CachedImage src="https://assets.test/h.png" width={30} height={20} />);
    fireEvent.error(picture());
    // The outermost span keeps its width and height after a failure, so the layout around it does
    // not shift.
    const box = view.container.firstElementChild as HTMLElement;
    expect(box).toBeEmptyDOMElement();
    expect(getComputedStyle(box).width).toBe('30px');
    expect(getComputedStyle(box).height).toBe('20px');
  });

  it('loads a new address afresh after a failure', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = render(<CachedImage src="https://assets.test/bad.png" errorWidget={<span>broken</span>} />);
    fireEvent.error(picture());
    // The same component instance stays mounted. Its stored failure carries the old address, which
    // no longer equals src, so it counts as loading again in this very render.
    view.rerender(<CachedImage src="https://assets.test/good.png" errorWidget={<span>broken</span>} />);
    expect(screen.queryByText('broken')).not.toBeInTheDocument();
    expect(picture()).toHaveAttribute('src', 'https://assets.test/good.png');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  // Without a blend mode the picture itself is hidden and the colour shows through a mask of its
  // shape. With multiply the picture has to stay visible, since the colour is mixed with it.
  it.each([
    { case: 'in its shape', blend: undefined, pictureVisibility: 'hidden', tintBlend: '' },
    { case: 'blended over it', blend: 'multiply' as const, pictureVisibility: '', tintBlend: 'multiply' },
  ])('tints the picture with the colour $case', ({ blend, pictureVisibility, tintBlend }) => {
    render(
      <CachedImage
        src="https://assets.test/i.png"
        width={25}
        height={25}
        color="rgb(222, 190, 133)"
        colorBlendMode={blend}
      />,
    );
    // The tint waits for the load, so no coloured box shows behind the spinner.
    expect(screen.queryByTestId('image-tint')).not.toBeInTheDocument();
    fireEvent.load(picture());
    const tint = screen.getByTestId('image-tint');
    expect(tint.style.backgroundColor).toBe('rgb(222, 190, 133)');
    expect(tint.style.mixBlendMode).toBe(tintBlend);
    // The mask must use the same address as the picture. It is looked for in the raw style
    // attribute rather than through a style property.
    expect(tint.getAttribute('style')).toContain('url("https://assets.test/i.png")');
    expect(picture().style.visibility).toBe(pictureVisibility);
  });

  it('lets presses through what changes inside it, so the box that stays takes them', () => {
    render(
      <CachedImage src="https://assets.test/p.png" width={40} height={40} placeholder={<span>wait</span>} />,
    );
    expect(picture().style.pointerEvents).toBe('none');
    // The parent is the wrapper around the placeholder. pointer-events is inherited, so setting it
    // there covers whatever the caller passes in.
    expect((screen.getByText('wait').parentElement as HTMLElement).style.pointerEvents).toBe('none');
  });
});
