import { CircularProgress } from '@mui/material';
import { lazy, type ReactNode, Suspense } from 'react';
import { loginRouteName } from '../remote/api_helper';
import { BrandedHomeScreen } from '../screen/branded_home_screen';
import {
  type QuizQuestionArgs,
  quizQuestionsRouteName,
  tradingRouteName,
} from '../screen/nav_pages/trading_routes';

const DynamicUiDemoScreen = lazy(() =>
  import('../dynamic_ui/dynamic_ui_demo_screen').then((module) => ({ default: module.DynamicUiDemoScreen })),
);

const NavTradingPage = lazy(() =>
  import('../screen/nav_pages/nav_trading_page').then((module) => ({ default: module.NavTradingPage })),
);
const QuizQueRoute = lazy(() =>
  import('../quiz_que_page').then((module) => ({ default: module.QuizQueRoute })),
);

export const dynamicUiDemoRouteName = '/dynamic-ui-demo';

function ScreenLoading() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000',
      }}
    >
      <CircularProgress />
    </div>
  );
}

function onDemand(screen: ReactNode): ReactNode {
  return <Suspense fallback={<ScreenLoading />}>{screen}</Suspense>;
}

export function homeScreen(): ReactNode {
  return <BrandedHomeScreen />;
}

/** Screens load on demand, so a new screen never grows the first one's bundle. */
export const namedRoutes: Readonly<Record<string, (args: unknown) => ReactNode>> = {
  [dynamicUiDemoRouteName]: () => onDemand(<DynamicUiDemoScreen />),
  [tradingRouteName]: () => onDemand(<NavTradingPage />),
  [quizQuestionsRouteName]: (args) => onDemand(<QuizQueRoute args={args as QuizQuestionArgs} />),
  // Where a logout lands; the sign-in screens take this name over when they exist.
  [loginRouteName]: () => <BrandedHomeScreen />,
};
