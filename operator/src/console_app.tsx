/*
 * Decides which of four things the operator sees: account set-up, a loading spinner, the sign-in
 * form or the signed-in console. One stage value moves from checking to signed-out or in, and a
 * set-up token found in the URL fragment takes precedence over it. A single ConsoleRepo serves the
 * whole app and reports a lost session back through its http.onSignedOut callback. Once signed in,
 * the repo, the operator and the sign-out action reach the pages through ConsoleContext, while
 * PageOf picks the page from the router's path.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import type { OperatorRecord } from './remote/console_records';
import { ConsoleRepo } from './remote/console_repo';
import { SetupPage } from './screens/setup_page';
import { Shell } from './screens/shell';
import { SignInPage } from './screens/sign_in_page';
import { ConsoleContext } from './state/console_context';
import { useRouter } from './state/router';
import { useRemote } from './state/use_remote';

// Each page loads when first opened: sign-in needs neither the tables nor the charts.
const AuditPage = lazy(() =>
  import('./screens/audit_page').then((module) => ({ default: module.AuditPage })),
);
const ContestPage = lazy(() =>
  import('./screens/contest_page').then((module) => ({ default: module.ContestPage })),
);
const ContestsPage = lazy(() =>
  import('./screens/contests_page').then((module) => ({ default: module.ContestsPage })),
);
const DepositsPage = lazy(() =>
  import('./screens/deposits_page').then((module) => ({ default: module.DepositsPage })),
);
const OperatorsPage = lazy(() =>
  import('./screens/operators_page').then((module) => ({ default: module.OperatorsPage })),
);
const OverviewPage = lazy(() =>
  import('./screens/overview_page').then((module) => ({ default: module.OverviewPage })),
);
const PayoutsPage = lazy(() =>
  import('./screens/payouts_page').then((module) => ({ default: module.PayoutsPage })),
);
const PlayerPage = lazy(() =>
  import('./screens/player_page').then((module) => ({ default: module.PlayerPage })),
);
const PlayersPage = lazy(() =>
  import('./screens/players_page').then((module) => ({ default: module.PlayersPage })),
);
// The studio carries an editor and the player app's renderer.
const StudioPage = lazy(() =>
  import('./studio/studio_page').then((module) => ({ default: module.StudioPage })),
);

/**
 * The operator exists only in the 'in' variant, so no code can read one before sign-in is settled.
 * A null notice means there is nothing to explain above the sign-in form.
 */
type Stage =
  | { kind: 'checking' }
  | { kind: 'signed-out'; notice: string | null }
  | { kind: 'in'; operator: OperatorRecord };

/**
 * '#setup=abc' gives 'abc' and any hash without that prefix gives null. Browsers do not send the
 * fragment with page requests, so the token has to be read here.
 */
const setupTokenOf = (hash: string): string | null =>
  hash.startsWith('#setup=') ? hash.slice('#setup='.length) : null;

/**
 * 'players/42' splits into section 'players' and id '42'; plain 'players' leaves id undefined and
 * shows the list. The path must come without a leading slash, since '/players' would split into an
 * empty section and show the overview.
 */
function PageOf({ path }: { path: string }) {
  const [section, id] = path.split('/');
  switch (section) {
    case '':
      return <OverviewPage />;
    case 'deposits':
      return <DepositsPage />;
    case 'payouts':
      return <PayoutsPage />;
    case 'players':
      return id === undefined ? <PlayersPage /> : <PlayerPage id={id} />;
    case 'contests':
      return id === undefined ? <ContestsPage /> : <ContestPage id={id} />;
    case 'audit':
      return <AuditPage />;
    case 'operators':
      return <OperatorsPage />;
    case 'studio':
      return <StudioPage />;
    default:
      return (
        <Typography component="h1" variant="h5">
          There is no such page.
        </Typography>
      );
  }
}

function Setup({ repo, token, onDone }: { repo: ConsoleRepo; token: string; onDone: () => void }) {
  // The token is the dependency, so re-rendering with the same token is not a reason to start
  // another enrolment.
  const enrolment = useRemote(() => repo.startSetup(token), [token]);
  return (
    <SetupPage
      enrolment={enrolment}
      onFinish={async (password, code) => {
        // A rejection here skips onDone and travels back to SetupPage through the returned
        // promise, so the token stays in place for another try.
        await repo.finishSetup(token, password, code);
        onDone();
      }}
    />
  );
}

export function ConsoleApp() {
  // The effect below depends on this instance and hangs its handler on it; a new repo per render
  // would repeat the session check each time.
  const repo = useMemo(() => new ConsoleRepo(), []);
  const { path } = useRouter();
  // The initialiser runs on the first render only, so later hash changes do not reopen set-up.
  const [setupToken, setSetupToken] = useState(() => setupTokenOf(window.location.hash));
  const [stage, setStage] = useState<Stage>({ kind: 'checking' });

  useEffect(() => {
    // Only a signed-in stage turns into the ended-session notice. A 401 during the first check, or
    // a second one after the stage has changed, leaves the current stage and its notice alone.
    repo.http.onSignedOut = () =>
      setStage((previous) =>
        previous.kind === 'in'
          ? { kind: 'signed-out', notice: 'Your session has ended. Sign in again.' }
          : previous,
      );
    // No session is checked during set-up; clearing the token runs this effect again and the check
    // then happens.
    if (setupToken !== null) return;
    repo.currentOperator().then(
      (operator) =>
        setStage((previous) => {
          if (operator !== null) return { kind: 'in', operator };
          // After set-up the stage is already signed-out with its "account is ready" notice, and a
          // null operator must not wipe it. From 'checking' the same reply gives a plain sign-in
          // form.
          return previous.kind === 'signed-out' ? previous : { kind: 'signed-out', notice: null };
        }),
      (error: unknown) => setStage({ kind: 'signed-out', notice: (error as Error).message }),
    );
  }, [repo, setupToken]);

  const signOut = useCallback(() => {
    repo.signOut().finally(() => setStage({ kind: 'signed-out', notice: 'You have signed out.' }));
  }, [repo]);
  // Null exactly when the stage is not 'in', which the sign-in branch below relies on. Memoising
  // keeps the context value the same across route changes, so its consumers do not re-render for
  // those alone.
  const scope = useMemo(
    () => (stage.kind === 'in' ? { repo, operator: stage.operator, signOut } : null),
    [repo, stage, signOut],
  );

  if (setupToken !== null)
    return (
      <Setup
        repo={repo}
        token={setupToken}
        onDone={() => {
          // Replacing the history entry removes the token from the address bar, so neither a
          // reload nor the Back button brings set-up up again.
          window.history.replaceState(null, '', window.location.pathname);
          setSetupToken(null);
          setStage({
            kind: 'signed-out',
            notice: 'Your account is ready. Sign in with your password and a new code.',
          });
        }}
      />
    );
  if (stage.kind === 'checking')
    return (
      <Box component="main" sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress aria-label="Loading the console" />
      </Box>
    );
  if (scope === null)
    return (
      <SignInPage
        notice={stage.kind === 'signed-out' ? stage.notice : null}
        onSignIn={async (name, password, code) => {
          // The stage changes only after signIn resolves; a rejection leaves the form mounted and
          // reaches it through the returned promise.
          setStage({ kind: 'in', operator: await repo.signIn(name, password, code) });
        }}
      />
    );
  // Suspense sits inside Shell, so the surrounding frame stays in place while a page's code loads.
  return (
    <ConsoleContext.Provider value={scope}>
      <Shell>
        <Suspense fallback={<CircularProgress aria-label="Loading the page" />}>
          <PageOf path={path} />
        </Suspense>
      </Shell>
    </ConsoleContext.Provider>
  );
}
