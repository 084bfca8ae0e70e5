import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedImage, imageCacheName, loadCachedImage } from './cached_image';

const png = 'png-bytes';

/** A Cache Storage double holding responses by URL. */
function fakeCaches() {
  const stored = new Map<string, Response>();
  const opened: string[] = [];
  const cache = {
    match: vi.fn(async (url: string) => stored.get(url)?.clone()),
    put: vi.fn(async (url: string, response: Response) => {
      stored.set(url, response);
    }),
  };
  const storage = {
    open: vi.fn(async (name: string) => {
      opened.push(name);
      return cache;
    }),
  };
  return { storage, cache, stored, opened };
}

let objectUrls: string[];
let revoked: string[];

beforeEach(() => {
  objectUrls = [];
  revoked = [];
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    n += 1;
    const url = `blob:test/${n}`;
    objectUrls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => {
    revoked.push(url);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function image() {
  return document.querySelector('img');
}

describe('loadCachedImage', () => {
  it('fetches with the headers and puts the answer in the image cache on a miss', async () => {
    const caches = fakeCaches();
    vi.stubGlobal('caches', caches.storage);
    const fetch = vi.fn(async () => new Response(png, { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const blob = await loadCachedImage('https://assets.test/a.png', { Authorization: 'x' });
    expect(await blob.text()).toBe('png-bytes');
    expect(fetch).toHaveBeenCalledExactlyOnceWith('https://assets.test/a.png', {
      headers: { Authorization: 'x' },
    });
    expect(caches.opened).toEqual([imageCacheName]);
    expect(caches.stored.has('https://assets.test/a.png')).toBe(true);
  });

  it('serves a cached picture without a request', async () => {
    const caches = fakeCaches();
    caches.stored.set('https://assets.test/b.png', new Response('cached-bytes'));
    vi.stubGlobal('caches', caches.storage);
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    expect(await (await loadCachedImage('https://assets.test/b.png')).text()).toBe('cached-bytes');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('loads without the cache when Cache Storage is missing or refused', async () => {
    vi.stubGlobal('caches', undefined);
    const fetch = vi.fn(async () => new Response(png));
    vi.stubGlobal('fetch', fetch);
    await loadCachedImage('https://assets.test/c.png');
    vi.stubGlobal('caches', {
      open: async () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    await loadCachedImage('https://assets.test/c.png');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('does not cache an error answer, and shares one request between simultaneous loads', async () => {
    const caches = fakeCaches();
    vi.stubGlobal('caches', caches.storage);
    const fetch = vi.fn(async () => new Response('missing', { status: 404 }));
    vi.stubGlobal('fetch', fetch);
    const both = [loadCachedImage('https://assets.test/d.png'), loadCachedImage('https://assets.test/d.png')];
    await expect(Promise.all(both)).rejects.toThrow('image request answered 404');
    expect(fetch).toHaveBeenCalledOnce();
    expect(caches.cache.put).not.toHaveBeenCalled();
  });
});

describe('CachedImage', () => {
  beforeEach(() => {
    vi.stubGlobal('caches', undefined);
  });

  it('shows a spinner while loading, then the picture with the requested fit', async () => {
    let answer: (response: Response) => void = () => {};
    const fetch = vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
        }),
    );
    vi.stubGlobal('fetch', fetch);
    render(<CachedImage src="https://assets.test/e.png" width={50} height={40} fit="cover" alt="Logo" />);
    await waitFor(() => expect(fetch).toHaveBeenCalledOnce());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    answer(new Response(png));
    const img = await screen.findByRole('img', { name: 'Logo' });
    expect(img).toHaveAttribute('src', objectUrls[0]);
    expect(img.style.objectFit).toBe('cover');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows the given placeholder while loading', () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => {})),
    );
    render(<CachedImage src="https://assets.test/f.png" placeholder={<span>wait</span>} />);
    expect(screen.getByText('wait')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it.each([
    { case: 'a network failure', fetch: async () => Promise.reject(new TypeError('Failed to fetch')) },
    { case: 'an error status', fetch: async () => new Response('no', { status: 500 }) },
  ])('shows the error widget after $case', async ({ fetch }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('fetch', vi.fn(fetch));
    render(<CachedImage src="https://assets.test/g.png" errorWidget={<span>broken</span>} />);
    expect(await screen.findByText('broken')).toBeInTheDocument();
    expect(image()).toBeNull();
  });

  it('shows an empty box of the size on failure without an error widget', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('no', { status: 404 })),
    );
    const view = render(<CachedImage src="https://assets.test/h.png" width={30} height={20} />);
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    const box = view.container.firstElementChild as HTMLElement;
    expect(box).toBeEmptyDOMElement();
    expect(getComputedStyle(box).width).toBe('30px');
    expect(getComputedStyle(box).height).toBe('20px');
  });

  it('tints the picture with the colour in its shape', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(png)),
    );
    render(<CachedImage src="https://assets.test/i.png" width={25} height={25} color="rgb(222, 190, 133)" />);
    const tint = await screen.findByTestId('image-tint');
    expect(getComputedStyle(tint).backgroundColor).toBe('rgb(222, 190, 133)');
    expect(image()?.style.visibility).toBe('hidden');
  });

  it('masks the tint with its object URL inline, leaving no style rule behind for a URL of one load', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(png)),
    );
    const view = render(
      <CachedImage src="https://assets.test/m.png" width={25} height={25} color="#FFFFFF" />,
    );
    const tint = await screen.findByTestId('image-tint');
    const styleSheets = [...document.querySelectorAll('style')]
      .map((element) => element.textContent)
      .join('');
    expect(styleSheets).toContain('background-color');
    expect(styleSheets).not.toContain('blob:');
    expect(tint.getAttribute('style')).toContain('blob:test/1');
    view.unmount();
  });

  it('revokes its object URL when unmounted and when the source changes', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(png)),
    );
    const view = render(<CachedImage src="https://assets.test/j.png" />);
    await waitFor(() => expect(image()).toHaveAttribute('src', 'blob:test/1'));
    view.rerender(<CachedImage src="https://assets.test/k.png" />);
    await waitFor(() => expect(image()).toHaveAttribute('src', 'blob:test/2'));
    expect(revoked).toEqual(['blob:test/1']);
    view.unmount();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });
});
