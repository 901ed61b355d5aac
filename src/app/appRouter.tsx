import { lazy, Suspense } from 'react';
import { createMemoryRouter, type DataRouter, type RouteObject, useLocation, useParams } from 'react-router';
import { FundRecordsScreen } from '../screens/account/FundRecordsScreen';
import { RechargeScreen } from '../screens/account/RechargeScreen';
import { RecordsScreen } from '../screens/account/RecordsScreen';
import { SettingsScreen } from '../screens/account/SettingsScreen';
import { WithdrawScreen } from '../screens/account/WithdrawScreen';
import { GameLobbyScreen } from '../screens/lobby/GameLobbyScreen';
import { ModeSelectScreen } from '../screens/lobby/ModeSelectScreen';
import { TableListScreen } from '../screens/lobby/TableListScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { ChangePasswordScreen } from '../screens/settings/ChangePasswordScreen';
import { PayPasswordScreen } from '../screens/settings/PayPasswordScreen';
import { PageWrappers } from './PageWrappers';
import { initialLocationFrom, intSegmentOr } from './routeParams';

/** The room with its video players and cloth is its own chunk, fetched when a table is opened. */
const RoomScreen = lazy(() => import('../screens/game/RoomScreen').then((m) => ({ default: m.RoomScreen })));

function RoomPage({ tableId }: { tableId: number }) {
  return (
    <Suspense fallback={<div data-page-loading="" style={{ position: 'absolute', inset: 0, background: '#000' }} />}>
      <RoomScreen tableId={tableId} />
    </Suspense>
  );
}

/** What a page that failed to build shows (its error has gone to the crash reports). */
function PageErrorBox() {
  return <div data-page-error="" style={{ position: 'absolute', inset: 0, background: '#3a3a3a' }} />;
}

/** Every navigation builds a new page: the location key changes even when the path does not. */
function Page({ build }: { build: (params: Readonly<Record<string, string | undefined>>) => React.ReactNode }) {
  const location = useLocation();
  const params = useParams();
  return (
    <div key={location.key} style={{ display: 'contents' }}>
      {build(params)}
    </div>
  );
}

function page(
  path: string,
  build: (params: Readonly<Record<string, string | undefined>>) => React.ReactNode,
): RouteObject {
  // Paths match exactly as written: "/LOGIN" is no route of ours.
  return { path, caseSensitive: true, element: <Page build={build} /> };
}

/**
 * A location that matches no route. It is a child of the wrappers (a router-level 404 would
 * stand in place of them and unmount the hosts with their state).
 */
function NotFoundPage() {
  const location = useLocation();
  return (
    <div data-not-found="" className="kelo-safe" style={{ alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <div className="kelo-title-medium">404 Not Found</div>
      <div className="kelo-body-small">{location.pathname}</div>
    </div>
  );
}

export const ROUTES: readonly RouteObject[] = [
  page('/login', () => <LoginScreen />),
  page('/modes', () => <ModeSelectScreen />),
  page('/lobby', () => <GameLobbyScreen />),
  page('/list/:game', (p) => <TableListScreen game={intSegmentOr(p.game, 1)} />),
  page('/setting', () => <SettingsScreen />),
  page('/room/:id', (p) => <RoomPage tableId={intSegmentOr(p.id, 80)} />),
  page('/records', () => <RecordsScreen />),
  page('/recharge', () => <RechargeScreen />),
  page('/withdraw', () => <WithdrawScreen />),
  page('/fund-records', () => <FundRecordsScreen />),
  page('/change-password', () => <ChangePasswordScreen />),
  page('/pay-password', () => <PayPasswordScreen />),
];

/** A router over the app's routes, starting at `initialLocation`. No redirects; unknown paths get the not-found page. */
export function createAppRouter(initialLocation = '/login'): DataRouter {
  // The pathless route catches a page's own render error inside the wrappers, so the hosts stay mounted.
  const pages: RouteObject = {
    errorElement: <PageErrorBox />,
    children: [...ROUTES, { index: true, element: <NotFoundPage /> }, { path: '*', element: <NotFoundPage /> }],
  };
  return createMemoryRouter([{ path: '/', element: <PageWrappers />, children: [pages] }], {
    initialEntries: [
      { pathname: initialLocation.split('?')[0], search: searchOf(initialLocation), state: { depth: 0 } },
    ],
  });
}

function searchOf(location: string): string {
  const i = location.indexOf('?');
  return i < 0 ? '' : location.slice(i);
}

let router: DataRouter | null = null;

/** The app's one router, created on first use at the platform's start location and kept for the run. */
export function appRouter(): DataRouter {
  router ??= createAppRouter(initialLocationFrom(globalThis.location?.hash));
  return router;
}
