import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { type ReactNode, StrictMode, useEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { openFromAddress } from './app/address_routes';
import { OnDemandHost } from './app/on_demand_host';
import { RestoredUiTheme } from './app/restored_ui_theme';
import { homeScreen, namedRoutes } from './app/route_table';
import { DynamicUIProvider } from './dynamic_ui/dynamic_ui_theme_provider';
import { exposeCensus } from './platform/census';
import { listen } from './platform/dom_events';
import { markFirstScreenSettled } from './platform/first_screen';
import { AppNavigator } from './platform/navigator';
import { rootNavigatorKey } from './platform/navigator_stack';
import { Registry, RegistryProvider, useRegistry, useRegistryIsLoaded } from './platform/registry';
import { afterNextPaint, whenIdle, whenLoadedAndIdle } from './platform/timers';
import { buildAppTheme, themeChangeDurationMs } from './utils/app_theme';
import { colors } from './utils/design_tokens';
import { textOf } from './utils/error_text';
import { fontFaceCss, loadSignInFaces } from './utils/fonts';

const appLocale = 'en-US';

const globalCss = {
  'html, body, #root': { height: '100%', margin: 0 },
  body: {
    background: colors.surfaceBlack,
    transition: `background-color ${themeChangeDurationMs}ms, color ${themeChangeDurationMs}ms`,
  },
};

/** The phone-width page frame, centred on wide screens and clear of the display's cut-outs. */
function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        maxWidth: 480,
        margin: '0 auto',
        overflow: 'hidden',
        paddingTop: 'env(safe-area-inset-top)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        boxSizing: 'border-box',
        boxShadow: '0 0 24px rgba(0, 0, 0, 0.6)',
      }}
    >
      {children}
    </div>
  );
}

/** Work put off until the first screen is shown waits at most this long for the browser to be idle. */
export const startUpLatestMs = 1000;

/** Resolves once the page has loaded and painted its first screen and the browser is idle. */
const firstScreenShown = () =>
  new Promise<void>((resolve) => {
    whenLoadedAndIdle(resolve, startUpLatestMs);
  });

// The first screen shows neither an overlay nor a message bar; what a screen asks of a host before
// it has come waits in the host's module.
const loadOverlayHost = () =>
  firstScreenShown()
    .then(() => import('./platform/overlay'))
    .then((module) => module.OverlayHost);
const loadMessengerHost = () =>
  firstScreenShown()
    .then(() => import('./platform/messenger'))
    .then((module) => module.MessengerHost);

/** Opens a named route given in the address (for example `#/dynamic-ui-demo`) once the app is up. */
function openRouteFromAddress(atStart: boolean): void {
  const name = window.location.hash.startsWith('#/') ? window.location.hash.slice(1) : '';
  if (!(name in namedRoutes)) return;
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  const navigator = rootNavigatorKey.currentState;
  if (navigator !== null && !openFromAddress(name, navigator, atStart)) {
    console.warn(`⚠️ ${name} opens only from within the app, not from the address`);
  }
}

/** The global theme of the restored UI configuration, once the start-up module has given it. */
function useRestoredUiTheme() {
  const registry = useRegistry();
  const started = useRegistryIsLoaded() && registry.isRegistered(RestoredUiTheme);
  return started ? registry.lookup(RestoredUiTheme).theme : null;
}

function MyApp() {
  const theme = useMemo(() => buildAppTheme(), []);
  const uiTheme = useRestoredUiTheme();
  // Runs after the navigator below has mounted and installed itself on the key; an address typed
  // into the open tab later ("#/…") opens its route the same way.
  useEffect(() => {
    openRouteFromAddress(true);
    return listen(window, 'hashchange', () => openRouteFromAddress(false));
  }, []);
  return (
    <DynamicUIProvider theme={uiTheme}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles styles={globalCss} />
        <PhoneFrame>
          <AppNavigator
            navigatorKey={rootNavigatorKey}
            home={homeScreen}
            routes={namedRoutes}
            guardsRootBack
          />
          <OnDemandHost load={loadOverlayHost} />
          <OnDemandHost load={loadMessengerHost} />
        </PhoneFrame>
      </ThemeProvider>
    </DynamicUIProvider>
  );
}

function installFonts(): void {
  const style = document.createElement('style');
  style.textContent = fontFaceCss();
  document.head.appendChild(style);
}

/** The app's registry; its holders come with the start-up module, loaded beside the first screen. */
export function appRegistry(): Registry {
  const registry = new Registry();
  registry.registerLater(() => import('./app/app_start').then((start) => start.startApp()));
  return registry;
}

/**
 * The splash needs the start-up module only at its session check, so the module is fetched once
 * the first screen is shown; a screen that needs it sooner (one opened from the address) asks for
 * it itself.
 */
function loadStartUpAfterFirstScreen(registry: Registry): Promise<void> {
  return firstScreenShown().then(() => registry.load());
}

/**
 * Paints the first screen at once and then loads the start-up module, which restores the stored
 * configuration and registers the holders; screens that need them wait for it.
 */
export async function main(container: HTMLElement): Promise<void> {
  installFonts();
  document.documentElement.lang = appLocale;
  exposeCensus(window);
  const registry = appRegistry();
  createRoot(container).render(
    <StrictMode>
      <RegistryProvider registry={registry}>
        <MyApp />
      </RegistryProvider>
    </StrictMode>,
  );
  firstScreenShown()
    .then(loadSignInFaces)
    .catch((error: unknown) => console.warn(`⚠️ The app's fonts could not be loaded: ${textOf(error)}`));
  try {
    await loadStartUpAfterFirstScreen(registry);
  } catch (error) {
    // Each screen that needs the module shows the failure with a retry.
    console.warn(`❌ The start-up module could not be loaded: ${textOf(error)}`);
  }
  afterNextPaint(() =>
    whenIdle(() => {
      linkManifest();
      markFirstScreenSettled();
    }, startUpLatestMs),
  );
}

/**
 * Puts the page's manifest link in place (it waits in a template, see vite_delivery_plugins.ts):
 * the browser then fetches the manifest and its icon for the install check, after the first
 * screen, which by now has its holders, has painted.
 */
function linkManifest(): void {
  const template = document.getElementById('manifest-link');
  if (!(template instanceof HTMLTemplateElement)) return;
  document.head.appendChild(template.content.cloneNode(true));
  template.remove();
}
