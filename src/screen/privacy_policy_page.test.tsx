import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanUpApp, renderApp } from '../app/screen_test_support';
import { DynamicUIConfigManager } from '../dynamic_ui/dynamic_ui_config_manager';
import { linkMessageType } from '../platform/web_view';
import { PrivacyPolicyPage } from './privacy_policy_page';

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

function serve(pages: Readonly<Record<string, Response | Error>>) {
  const fetchDouble = vi.fn(async (url: string) => {
    const page = pages[url];
    if (page === undefined || page instanceof Error) throw new TypeError('Failed to fetch');
    return page.clone();
  });
  vi.stubGlobal('fetch', fetchDouble);
  return fetchDouble;
}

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
  await act(async () => {});
  return app;
}

const frame = () => document.querySelector('iframe');

describe('PrivacyPolicyPage', () => {
  it('frames the policy sandboxed without the app origin, behind a spinner until it is there', async () => {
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

  it('follows links within the policy site in the frame and opens others outside the app', async () => {
    const terms = 'https://policy.example/terms';
    const fetchDouble = serve({
      [policyUrl]: new Response('<p>Policy</p>'),
      [terms]: new Response('<p>Terms</p>'),
    });
    const { platform } = await open();
    const post = (href: string) =>
      act(async () => {
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { type: linkMessageType, href },
            source: frame()?.contentWindow,
          }),
        );
      });
    fireEvent.load(frame() as HTMLIFrameElement);
    await post('https://elsewhere.example/ads');
    expect(platform.urlLauncher.launched).toEqual(['https://elsewhere.example/ads']);
    expect(frame()?.getAttribute('srcdoc')).toContain('Policy');
    await post(terms);
    expect(fetchDouble).toHaveBeenCalledWith(terms, expect.anything());
    expect(frame()?.getAttribute('srcdoc')).toContain('Terms');
  });

  it('closes with the back arrow', async () => {
    serve({});
    const { navigator } = await open();
    const pushed = navigator().push({
      kind: 'page',
      settings: {},
      build: () => <PrivacyPolicyPage url={policyUrl} />,
    });
    await act(async () => {});
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    await act(async () => {});
    await pushed;
    expect(navigator().routes).toHaveLength(1);
  });
});
