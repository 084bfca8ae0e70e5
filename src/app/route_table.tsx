import type { ReactNode } from 'react';
import { onDemandScreen } from '../platform/on_demand';
import { routeNames } from '../platform/route_names';
import { type QuizQuestionArgs, quizQuestionsRouteName } from '../screen/nav_pages/trading_routes';
import { Splashscreen } from '../screen/splashscreen';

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
  return <Splashscreen />;
}

/** Screens load on demand, so a new screen never grows the first one's bundle. */
export const namedRoutes: Readonly<Record<string, (args: unknown) => ReactNode>> = {
  [routeNames.dynamicUiDemo]: () => <DynamicUiDemoScreen />,
  [routeNames.login]: () => <LoginPage />,
  [routeNames.dashboard]: () => <DashboardPage />,
  [routeNames.trading]: () => <NavTradingPage />,
  [quizQuestionsRouteName]: (args) => <QuizQueRoute args={args as QuizQuestionArgs} />,
  [routeNames.privacyPolicy]: () => <PrivacyPolicyPage />,
};
