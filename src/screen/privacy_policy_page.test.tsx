// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicUIConfigManager } from '../dynamic_ui/dynamic_ui_config_manager';
import { cleanUpApp, renderApp } from '../test/app/app_test_kit';
import { PrivacyPolicyPage } from './privacy_policy_page';

/**
 * Given to the page as its address and used as the key of the served answers, so the two have to
 * be the same string.
 */
const policyUrl = 'https://policy.example/privacy';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  cleanUpApp();
  vi.restoreAllMocks();
});

/**
 * Replaces `fetch` with a table of answers by address. An address that isn't in the table rejects
 * with a `TypeError`, as `fetch` does on a network failure, so an empty table stands for a service
 * that is down.
 */
function serve(pages: Readonly<Record<string, Response | Error>>) {
  const fetchDouble = vi.fn(async (url: string) => {
    const page = pages[url];
    if (page === undefined || page instanceof Error) throw new TypeError('Failed to fetch');
    // A response body can be read only once, so each request gets a copy and the same entry can
    // answer again.
    return page.clone();
  });
  vi.stubGlobal('fetch', fetchDouble);
  return fetchDouble;
}

/**
 * The configuration is applied after the first render, as it would be when it arrives late. With
 * `configured` false that step is left out and the page has no texts of its own.
 */
async function open(configured = true) {
  const app = renderApp(() => <PrivacyPolicyPage url={policyUrl} />);
  if (configured) {
    await act(() =>
      DynamicUIConfigManager.instance.updateFromAPI({
        version: '1.0.0',
        screens: {},
        metadata: {
          screens: {
            privacy_policy_page: {
              content: { appBar: { title: 'Privacy' }, errors: { loadFailed: 'Could not load.' } },
            },
          },
        },
      }),
    );
  }
  // Nothing is done inside, but the async `act` lets promise callbacks that are already due run
  // and renders their result.
  await act(async () => {});
  return app;
}

const frame = () => document.querySelector('iframe');

describe('PrivacyPolicyPage', () => {
  it('frames the policy sandboxed without the app origin, behind a spinner until it is there', async () => {
    // Holds the resolver of the latest request; until `fetch` is called it does nothing. This
    // keeps the page in its loading state for as long as the test needs.
    let answer: (response: Response) => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            answer = resolve;
          }),
      ),
    );
    await open();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(frame()).toBeNull();
    // The answer creates the frame but doesn't end the loading state. The spinner goes only with
    // the frame's load event, which the test fires itself below.
    await act(async () => answer(new Response('<html><head></head><body>Policy</body></html>')));
    const element = frame();
    expect(element?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    );
    expect(element?.getAttribute('srcdoc')).toContain('Policy');
    fireEvent.load(element as HTMLIFrameElement);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.getByTitle('Privacy')).toBeVisible();
  });

  // The two rows reach the same message by different ways: the first request rejects, the second
  // is answered with a status outside 200 to 299.
  it.each([
    ['the service is down', {}],
    ['the page is missing', { [policyUrl]: new Response('Not found', { status: 404 }) }],
  ])('shows the load-failed bar when %s', async (_name, pages) => {
    serve(pages);
    await open();
    expect(await screen.findByText('Could not load.')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(frame()).toBeNull();
  });

  it('has an empty title without a configuration', async () => {
    serve({});
    await open(false);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
  });

  it('frames the page with its outside links opening outside the app', async () => {
    serve({
      [policyUrl]: new Response(
        '<p>Policy <a href="terms">Terms</a> <a href="https://ads.example/">Ad</a></p>',
      ),
    });
    await open();
    // The frame's content is an attribute, so it is parsed here before its links can be read.
    // 'terms' resolves to the policy's own origin and stays in the frame; the other host opens a
    // new window.
    const framed = new DOMParser().parseFromString(frame()?.getAttribute('srcdoc') ?? '', 'text/html');
    const [terms, outside] = [...framed.querySelectorAll('a')];
    expect(terms?.getAttribute('target')).toBe('_self');
    expect(outside?.getAttribute('target')).toBe('_blank');
    expect(framed.querySelector('base')?.getAttribute('href')).toBe(policyUrl);
  });

  it('closes with the back arrow', async () => {
    serve({});
    const { navigator } = await open();
    // The promise is kept and not awaited yet, as it settles only when the pushed page closes.
    const pushed = navigator().push({
      kind: 'page',
      settings: {},
      build: () => <PrivacyPolicyPage url={policyUrl} />,
    });
    await act(async () => {});
    // The page below may still be in the document with its own Back button, so the last match is
    // taken, which belongs to the page on top. One route left shows that only that page was
    // closed.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await act(async () => {});
    await pushed;
    expect(navigator().routes).toHaveLength(1);
  });
});
