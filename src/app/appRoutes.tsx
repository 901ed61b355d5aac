import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { type RouteObject, Router, useLocation, useParams, useRoutes } from 'react-router';
import { AppRouter } from '../core/AppRouter';
import { LazyModule } from '../core/LazyModule';
import { LoginScreen } from '../screens/login/LoginScreen';
import { AppErrorBoundary } from '../ui/components/kit/AppErrorBoundary';
import { LazyModuleView, usePreloadAfterPaint } from '../ui/components/kit/LazyModuleView';
import { PageWrappers } from './PageWrappers';
import { RequireSession } from './RequireSession';
import { initialLocationFrom, intSegmentOr } from './routeParams';
import { startPathOf } from './startPage/startRoute';

type Params = Readonly<Record<string, string | undefined>>;

/** What a page that failed to build shows (its error has gone to the crash reports). */
function PageErrorBox() {
  return <div data-page-error="" style={{ position: 'absolute', inset: 0, background: '#3a3a3a' }} />;
}

/** Who may see a page: the sign-in page is for anyone, every other page needs a session. */
type Access = 'anyone' | 'session';

/**
 * Every navigation builds a new page: the location key changes even when the path does not.
 * A page's own render error stays inside it, so the hosts around the pages stay mounted.
 * Once the page has painted, the modules of the pages likely to follow it load.
 */
function Page({
  build,
  next,
  access,
}: {
  build: (params: Params) => ReactNode;
  next?: readonly LazyModule<unknown>[];
  access: Access;
}) {
  const location = useLocation();
  const params = useParams();
  usePreloadAfterPaint(next);
  const content = <div style={{ display: 'contents' }}>{build(params)}</div>;
  return (
    <AppErrorBoundary key={location.key} fallback={<PageErrorBox />}>
      {access === 'anyone' ? content : <RequireSession>{content}</RequireSession>}
    </AppErrorBoundary>
  );
}

/** A page in the first chunk (only the sign-in page: the start location of every run). */
function page(
  path: string,
  build: (params: Params) => ReactNode,
  next?: readonly LazyModule<unknown>[],
  access: Access = 'session',
): RouteObject {
  // Paths match exactly as written: "/LOGIN" is no route of ours.
  return { path, caseSensitive: true, element: <Page build={build} next={next} access={access} /> };
}

/** A page whose module is a chunk of its own, fetched on first navigation or by the preload of the page before it. */
function lazyPage<M>(
  path: string,
  module: LazyModule<M>,
  build: (module: M, params: Params) => ReactNode,
  next?: readonly LazyModule<unknown>[],
): RouteObject {
  return page(path, (params) => <LazyModuleView module={module} render={(m) => build(m, params)} />, next);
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

/**
 * The screen modules: each one its own chunk, so the first screen carries only the shell and
 * the sign-in page. A new screen gets a module here and a `lazyPage` row below; it is never
 * imported statically from the shell.
 */
export const SCREEN_MODULES = {
  modes: new LazyModule(() => import('../screens/lobby/ModeSelectScreen')),
  lobby: new LazyModule(() => import('../screens/lobby/GameLobbyScreen')),
  tableList: new LazyModule(() => import('../screens/lobby/tables/TableListScreen')),
  room: new LazyModule(() => import('../screens/game/RoomScreen')),
  settings: new LazyModule(() => import('../screens/settings/SettingsScreen')),
  records: new LazyModule(() => import('../screens/settings/RecordsScreen')),
  recharge: new LazyModule(() => import('../screens/settings/funds/RechargeScreen')),
  withdraw: new LazyModule(() => import('../screens/settings/funds/WithdrawScreen')),
  fundRecords: new LazyModule(() => import('../screens/settings/FundRecordsScreen')),
  changePassword: new LazyModule(() => import('../screens/settings/passwords/ChangePasswordScreen')),
  payPassword: new LazyModule(() => import('../screens/settings/passwords/PayPasswordScreen')),
};

const S = SCREEN_MODULES;

/** The routes: path, module, view, and the modules of the next likely pages (preloaded once the page has painted). */
export const ROUTES: readonly RouteObject[] = [
  page('/login', () => <LoginScreen />, [S.lobby], 'anyone'),
  lazyPage('/modes', S.modes, (m) => <m.ModeSelectScreen />, [S.lobby]),
  lazyPage('/lobby', S.lobby, (m) => <m.GameLobbyScreen />, [S.tableList]),
  lazyPage('/list/:game', S.tableList, (m, p) => <m.TableListScreen game={intSegmentOr(p.game, 1)} />, [S.room]),
  lazyPage('/setting', S.settings, (m) => <m.SettingsScreen />, [S.records, S.recharge, S.withdraw, S.fundRecords]),
  lazyPage('/room/:id', S.room, (m, p) => <m.RoomScreen tableId={intSegmentOr(p.id, 80)} />),
  lazyPage('/records', S.records, (m) => <m.RecordsScreen />),
  lazyPage('/recharge', S.recharge, (m) => <m.RechargeScreen />),
  lazyPage('/withdraw', S.withdraw, (m) => <m.WithdrawScreen />),
  lazyPage('/fund-records', S.fundRecords, (m) => <m.FundRecordsScreen />),
  lazyPage('/change-password', S.changePassword, (m) => <m.ChangePasswordScreen />),
  lazyPage('/pay-password', S.payPassword, (m) => <m.PayPasswordScreen />),
];

/** The pages inside the app-wide hosts; unknown paths get the not-found page there too. */
const ROUTE_TREE: RouteObject[] = [
  {
    path: '/',
    element: <PageWrappers />,
    children: [...ROUTES, { index: true, element: <NotFoundPage /> }, { path: '*', element: <NotFoundPage /> }],
  },
];

function RouteTree() {
  return useRoutes(ROUTE_TREE);
}

/** The page of `router`'s current location, inside the hosts. */
export function AppRoutes({ router }: { router: AppRouter }) {
  const subscribe = useCallback((onChange: () => void) => router.subscribe(onChange), [router]);
  const read = () => router.state;
  const state = useSyncExternalStore(subscribe, read, read);
  return (
    <Router location={state.location} navigationType={state.action} navigator={router}>
      <RouteTree />
    </Router>
  );
}

/** A router over the app's routes, starting at `initialLocation`. No redirects. */
export function createAppRouter(initialLocation = '/login'): AppRouter {
  return new AppRouter({
    // The same reader as the check that the page's head runs before any script: the two must agree.
    pathname: startPathOf(initialLocation),
    search: searchOf(initialLocation),
    state: { depth: 0 },
  });
}

function searchOf(location: string): string {
  const i = location.indexOf('?');
  return i < 0 ? '' : location.slice(i);
}

let router: AppRouter | null = null;

/** The app's one router, created on first use at the platform's start location and kept for the run. */
export function appRouter(): AppRouter {
  router ??= createAppRouter(initialLocationFrom(globalThis.location?.hash));
  return router;
}
