/*
 * Shows the lobby and connects its cards and buttons to navigation, dialogs and loading. State
 * comes in through the providers, `lobbyEntries` turns the games and the zihua status into cards,
 * and the header, entry area and footer send taps back through callbacks. Two refs, shared by the
 * effect and the handlers, guard the asynchronous work: `mounted` stops late results from acting
 * after the page has gone, and `zihuaBusy` admits one zihua opening at a time.
 */
import { type CSSProperties, useCallback, useEffect, useRef } from 'react';
import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { useContainer, useProviderState } from '../../core/ContainerScope';
import { appDialogHost } from '../../core/DialogHost';
import { LazyModule } from '../../core/LazyModule';
import { rootNavigatorKey } from '../../core/rootNavigatorKey';
import { appRuntimeProvider } from '../../state/appRuntimeProvider';
import { lobbyProvider } from '../../state/lobby/lobbyProvider';
import { decideZihuaEntry, ZihuaEntryExternal } from '../../state/lobby/ZihuaEntryDecision';
import { zihuaLobbyProvider } from '../../state/lobby/zihuaLobbyProvider';
import { roomLayoutModeProvider } from '../../state/prefs/roomLayoutModeProvider';
import { sessionProvider } from '../../state/session/sessionProvider';
import { LandscapeScope } from '../../ui/app_orientation/LandscapeScope';
import { H5NoticeBar } from '../../ui/components/kit/H5NoticeBar';
import { LazyModuleView } from '../../ui/components/kit/LazyModuleView';
import { showAppToast } from '../../ui/components/kit/showAppToast';
import { openPlayerFunds, type PlayerFundsRoute } from '../../ui/components/support/openPlayerFunds';
import { showH5Contact } from '../../ui/components/support/showH5Contact';
import { useViewportSize } from '../../ui/foundations/useViewportSize';
import { StageIcon } from '../auth/StageIcon';
import { LobbyFooter, LobbyHeader } from './LobbyChrome';
import { EntryArea } from './LobbyEntryCards';
import { lobbyEntries, lobbyMoney } from './lobbyEntries';
import { startQuietly } from './startQuietly';

/** The zihua page is a chunk of its own, fetched when a player first opens it. */
export const ZIHUA_SCREEN = new LazyModule(() => import('../zihua/ZihuaWebScreen'));

/** The zihua status is fetched again this often while the lobby is open. */
export const ZIHUA_REFRESH_MS = 60_000;

/** Route "/lobby" (query parameters ignored): the games, the zihua entry, balance and account actions. */
export function GameLobbyScreen() {
  const container = useContainer();
  const lobby = useProviderState(lobbyProvider, (s) => s);
  const zihua = useProviderState(zihuaLobbyProvider, (s) => s);
  const session = useProviderState(sessionProvider, (s) => ({ profile: s.profile, wallet: s.wallet }));
  const config = useProviderState(appRuntimeProvider, (s) => s.config);
  useProviderState(roomLayoutModeProvider, (s) => s);
  const { width, height } = useViewportSize();
  // A square window counts as portrait.
  const landscape = width > height;
  const mounted = useRef(false);
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // render already sees it.
  const zihuaBusy = useRef(false);

  // `mounted` is set here and not just by its initial value, because the cleanup sets it to false
  // and an effect that runs again must turn it back on.
  useEffect(() => {
    mounted.current = true;
    // Runs the first loads after the mounting work has finished. Leaving before then clears the
    // timeout, so no load starts.
    const frame = setTimeout(() => {
      if (!mounted.current) return;
      void startQuietly(() => container.read(lobbyProvider).loadTables());
      void startQuietly(() => container.read(appRuntimeProvider).load());
    }, 0);
    // The first tick comes a full 60 seconds after mounting; this effect does not fetch the zihua
    // status at the start.
    const timer = setInterval(() => {
      if (mounted.current) void container.read(zihuaLobbyProvider).refresh();
    }, ZIHUA_REFRESH_MS);
    return () => {
      mounted.current = false;
      clearTimeout(frame);
      clearInterval(timer);
    };
  }, [container]);

  // Starts both reloads but waits only for the tables, so a slow zihua status does not hold up the
  // end of a pull to refresh.
  const refresh = useCallback(async () => {
    void container.read(zihuaLobbyProvider).refresh();
    await startQuietly(() => container.read(lobbyProvider).loadTables());
  }, [container]);

  // Asks the server how zihua may be entered, then either opens the page or shows why it cannot.
  // The busy flag stays on through the request and for as long as the page is open, so a double
  // tap sends one request and opens one page.
  const openZihua = async () => {
    if (zihuaBusy.current) return;
    zihuaBusy.current = true;
    try {
      // The request is passed as a function, so that a failure inside it can become a decision
      // with a message instead of an error thrown here.
      const decision = await decideZihuaEntry(() => container.read(playerRepositoryProvider).zihuaEntry());
      // The player may have left during the request. Returning still runs the `finally` block,
      // which frees the flag and skips the refresh.
      if (!mounted.current) return;
      if (decision instanceof ZihuaEntryExternal) {
        const page = appDialogHost.show(
          (close) => (
            <LazyModuleView
              module={ZIHUA_SCREEN}
              render={(m) => <m.ZihuaWebScreen url={decision.url} close={() => close()} />}
            />
          ),
          { kind: 'page' },
        );
        // Holds the handler until the page closes. Without this wait the flag would be freed and
        // the status refetched while the page is still open.
        await page.closed;
      } else {
        // A decision that is not an external page carries the text to show, for example that zihua
        // is closed.
        showAppToast(decision.message, { error: true });
      }
    } finally {
      // Freed on each way out, or one failure would block the entry for as long as the lobby stays
      // open. The status is fetched again because it may have changed meanwhile.
      zihuaBusy.current = false;
      if (mounted.current) void container.read(zihuaLobbyProvider).refresh();
    }
  };

  const showContact = () =>
    showH5Contact(config.support, config.supportEntries, {
      chatEnabled: config.supportChatEnabled,
      // A missing code is passed on as null.
      openChat: (code) => container.read(playerRepositoryProvider).supportChatUrl(code ?? null),
      profile: session.profile,
    });

  // The mounted check is handed over as a function, so it gives the value at the time it is called
  // and not at the tap. Recharge and withdraw keep the default `needsSelfService`; the fund
  // records turn it off.
  const funds = (route: PlayerFundsRoute, title: string, needsSelfService = true) =>
    void openPlayerFunds(() => mounted.current, container, route, title, { needsSelfService });

  const { entries } = lobbyEntries(lobby, zihua);
  // Until a wallet is present, the balance from the profile is shown in its place.
  const amount = session.wallet ? session.wallet.available.amount : session.profile.balance.amount;

  // The loading bar and the error strip stand above the entries and do not replace them, so cards
  // already loaded stay usable during a reload or after a failure. An empty error text shows no
  // strip. The footer's `wide` flag starts at exactly 700 pixels.
  return (
    <LandscapeScope>
      <div className="kelo-safe" data-screen="GameLobbyScreen" style={{ background: '#07162a' }}>
        <LobbyHeader
          landscape={landscape}
          notice={<H5NoticeBar text={lobby.notice} speed={config.marqueeSpeed} />}
          onContact={showContact}
          onModes={() => rootNavigatorKey.current?.push('/modes')}
          onSettings={() => rootNavigatorKey.current?.go('/setting')}
        />
        {lobby.loading ? <div data-lobby-loading="" className="kelo-progress" style={progressStyle} /> : null}
        {lobby.error ? (
          <div
            role="alert"
            style={{
              background: '#38261c',
              paddingLeft: 12,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              color: '#f4d9c4',
            }}
          >
            <StageIcon name="wifiOff" size={18} />
            <div
              style={{
                flex: 1,
                fontSize: 12,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {lobby.error}
            </div>
            <button
              type="button"
              className="kelo-text-button"
              onClick={() => void startQuietly(() => container.read(lobbyProvider).loadTables())}
            >
              重试
            </button>
          </div>
        ) : null}
        <EntryArea
          entries={entries}
          landscape={landscape}
          onRefresh={refresh}
          onGame={(kind) => rootNavigatorKey.current?.push(`/list/${kind.code}`)}
          onZihua={() => void openZihua()}
        />
        <LobbyFooter
          landscape={landscape}
          wide={width >= 700}
          username={session.profile.username}
          amount={lobbyMoney(amount)}
          today={lobbyMoney(session.profile.todayPnl)}
          onModes={() => rootNavigatorKey.current?.push('/modes')}
          onRecords={() => rootNavigatorKey.current?.push('/records')}
          onRecharge={() => funds('/recharge', '在线充值')}
          onWithdraw={() => funds('/withdraw', '在线提现')}
          onFundRecords={() => funds('/fund-records', '充提记录', false)}
        />
      </div>
    </LandscapeScope>
  );
}

/**
 * The gradient is twice as wide as the bar, which gives the animation room to slide it. `flex:
 * 'none'` keeps the 2 pixel height when the column runs short of space.
 */
const progressStyle: CSSProperties = {
  height: 2,
  flex: 'none',
  background: 'linear-gradient(90deg, transparent, #e2c28c, transparent)',
  backgroundSize: '200% 100%',
  animation: 'kelo-shimmer 1.2s linear infinite',
};
