import type { ReactNode } from 'react';
import {
  addMoneyButtonPath,
  headerLogoPath,
  headerWalletIconPath,
  userIconPath,
} from '../app_widgets/first_pictures';
import { type EarlyPicturePriority, fetchPictureEarly } from '../platform/early_pictures';
import { type OnDemandComponent, onDemandScreen } from '../platform/on_demand';
import { routeNames } from '../platform/route_names';
import { type QuizQuestionArgs, quizQuestionsRouteName } from '../screen/nav_pages/trading_routes';
import { Splashscreen } from '../screen/splashscreen';

/**
 * The import stays inside the function, so loading this table does not request the screen's
 * module.
 */
const DynamicUiDemoScreen = onDemandScreen(
  'DynamicUiDemoScreen',
  () => import('../dynamic_ui/dynamic_ui_demo_screen'),
);
const LoginPage = onDemandScreen('LoginPage', () => import('../screen/auth_page/login_page'));
const DashboardPage = onDemandScreen('DashboardPage', () => import('../screen/nav_pages/main_dashboard'));
const NavTradingPage = onDemandScreen('NavTradingPage', () => import('../screen/nav_pages/nav_trading_page'));
const QuizQueRoute = onDemandScreen<'QuizQueRoute', { args: QuizQuestionArgs }>(
  'QuizQueRoute',
  () => import('../quiz_que_page'),
);
const PrivacyPolicyPage = onDemandScreen('PrivacyPolicyPage', () => import('../screen/privacy_policy_page'));

export function homeScreen(): ReactNode {
  return <Splashscreen warmUp={warmUpSignedInScreen} />;
}

/** Screens load on demand, so a new screen never grows the first one's bundle. */
export const namedRoutes: Readonly<Record<string, (args: unknown) => ReactNode>> = {
  [routeNames.dynamicUiDemo]: () => <DynamicUiDemoScreen />,
  [routeNames.login]: () => <LoginPage />,
  [routeNames.dashboard]: () => <DashboardPage />,
  [routeNames.trading]: () => <NavTradingPage />,
  // The only route that uses its arguments. The cast checks nothing at run time, so whoever opens
  // this route must pass QuizQuestionArgs.
  [quizQuestionsRouteName]: (args) => <QuizQueRoute args={args as QuizQuestionArgs} />,
  [routeNames.privacyPolicy]: () => <PrivacyPolicyPage />,
};

interface SignedInStart {
  readonly screens: readonly OnDemandComponent<object>[];
  readonly pictures: ReadonlyArray<readonly [path: string, priority: EarlyPicturePriority]>;
}

const headerPictures = [
  [headerLogoPath, 'auto'],
  [headerWalletIconPath, 'auto'],
  [userIconPath, 'auto'],
] as const;

/**
 * What a signed-in start fetches while the splash holds: the screens it opens and the pictures they
 * paint first. The login screen's chunk holds the parts those screens share with it; asked for
 * together, the chunks come side by side rather than each after the one that names it.
 */
const signedInStarts: Readonly<Record<string, SignedInStart>> = {
  [routeNames.dashboard]: { screens: [DashboardPage, LoginPage], pictures: headerPictures },
  // The trading page opens above the dashboard.
  [routeNames.trading]: {
    screens: [NavTradingPage, DashboardPage, LoginPage],
    pictures: [[addMoneyButtonPath, 'high'], ...headerPictures],
  },
};

/** Fetches the code and first pictures of a signed-in screen the splash is about to open. */
export function warmUpSignedInScreen(name: string): void {
  const start = Object.hasOwn(signedInStarts, name) ? signedInStarts[name] : undefined;
  if (start === undefined) return;
  for (const screen of start.screens) screen.warmUp();
  for (const [path, priority] of start.pictures) fetchPictureEarly(path, priority);
}
