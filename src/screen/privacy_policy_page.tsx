/*
 * Requests the policy page first and frames it only if the answer allows it, since the frame
 * itself doesn't report a failed load. The effect connects the controller's events to the loading
 * state and then opens the address; the answer leads to prepared HTML, to the plain address or to
 * a message. The controller is the link to the `WebView` below: the effect loads into it, and the
 * view shows what it holds. The spinner stays until the frame reports that it has finished or the
 * load fails.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { AssetHelper } from '../platform/asset_helper';
import { showSnackBar } from '../platform/messenger';
import { useNavigator } from '../platform/navigator';
import { probePage } from '../platform/page_probe';
import { useMounted } from '../platform/use_mounted';
import { WebView, WebViewController } from '../platform/web_view';
import { colors } from '../utils/design_tokens';
import { settings } from '../utils/settings';
import { mTextStyleBold18 } from '../utils/util_helper';
import { policyDocument } from './policy_document';

/** Scripts run, but without the app's origin; the windows its outside links open leave the sandbox. */
const policyFrameSandbox = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/** The service's privacy policy and terms, in a sandboxed frame. */
export function PrivacyPolicyPage({ url = settings.privacyPolicyUrl }: { url?: string }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Made in the state initializer, so one controller lasts as long as the page. A new one per
  // render would change the effect's dependencies and request the policy again each time.
  const [controller] = useState(() => new WebViewController());
  // True from the start, so the spinner is already there in the first render, before the effect
  // has run.
  const [isLoading, setIsLoading] = useState(true);
  const content = new ScreenConfigHelper('privacy_policy_page');
  const title = content.getString('content.appBar.title');
  // A plain string, so the effect's dependency compares by value although the helper is new in
  // each render. If the text itself changes, the effect runs again and reopens the page.
  const loadFailedText = content.getString('content.errors.loadFailed');

  useEffect(() => {
    const loadFailed = () => {
      // The request can outlast the page; without this check a message about the policy would
      // appear over whatever screen came next.
      if (!mounted.current) return;
      setIsLoading(false);
      showSnackBar({ message: loadFailedText });
    };
    // A frame's own load failure cannot be seen, so each page is requested before it is framed.
    const open = async (address: string) => {
      setIsLoading(true);
      const probe = await probePage(address);
      // After the wait the page may be gone, so nothing is loaded then. Otherwise an unreachable
      // address or a status outside 200 to 299 counts as failed: 204 passes, 304 and 404 do not.
      if (!mounted.current) return;
      if (
        probe.kind === 'unreachable' ||
        (probe.kind === 'answered' && (probe.status < 200 || probe.status > 299))
      ) {
        loadFailed();
      } else if (probe.kind === 'answered') {
        // Framed as prepared HTML: links elsewhere leave the app instead of taking over the frame.
        controller.loadHtmlString(policyDocument(probe.html, address), address);
      } else {
        // The remaining kind of probe is neither an answer nor a failure, so there is no HTML to
        // prepare and the frame is given the address itself.
        controller.loadRequest(address);
      }
    };
    // Set before the first load, so that its start and finish are not missed. Each run of the
    // effect replaces the handlers, which gives `loadFailed` the current text.
    controller.setNavigationDelegate({
      onPageStarted: () => setIsLoading(true),
      onPageFinished: () => setIsLoading(false),
      onWebResourceError: loadFailed,
    });
    void open(url);
  }, [controller, url, mounted, loadFailedText]);

  // While loading, the view is hidden but stays mounted, because the frame has to be in the page
  // to load and to report that it has finished. An empty title leaves the heading blank, but the
  // frame still gets the name 'Privacy policy'.
  return (
    <main
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.surfaceBlack }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '4px 8px',
          background: colors.surface,
        }}
      >
        <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={{ color: colors.textPrimary }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 style={{ ...mTextStyleBold18(), margin: 0 }}>{title}</h1>
      </header>
      <div
        style={{
          position: 'relative',
          flex: 1,
          backgroundImage: AssetHelper.buildImageProvider('assets/images/app_bg.png').css,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, visibility: isLoading ? 'hidden' : 'visible' }}>
          <WebView
            controller={controller}
            sandbox={policyFrameSandbox}
            title={title === '' ? 'Privacy policy' : title}
          />
        </div>
        {isLoading && (
          <div
            role="progressbar"
            aria-label="Loading"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress sx={{ color: colors.goldAccent }} aria-hidden />
          </div>
        )}
      </div>
    </main>
  );
}
