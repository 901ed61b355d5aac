import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { useContainer, useProviderState } from '../../app/ContainerScope';
import { appDialogHost } from '../../app/DialogHost';
import { LazyModule } from '../../app/LazyModule';
import { LazyModuleView } from '../../app/LazyModuleView';
import { rootNavigatorKey } from '../../app/rootNavigatorKey';
import { GameKind } from '../../models/GameKind';
import { type ZihuaCurrent, zihuaLobbyStatus, zihuaLobbyStatusShort } from '../../models/ZihuaCurrent';
import { decideZihuaEntry, ZihuaEntryExternal } from '../../models/ZihuaEntryDecision';
import { appRuntimeProvider } from '../../state/appRuntimeProvider';
import { lobbyProvider } from '../../state/lobbyProvider';
import { roomLayoutModeProvider } from '../../state/roomLayoutModeProvider';
import { sessionProvider } from '../../state/sessionProvider';
import { zihuaLobbyProvider } from '../../state/zihuaLobbyProvider';
import { LandscapeScope } from '../../ui/app_orientation/LandscapeScope';
import { H5NoticeBar } from '../../ui/components/kit/H5NoticeBar';
import { ScaleDownToFit } from '../../ui/components/kit/ScaleDownToFit';
import { showAppToast } from '../../ui/components/kit/showAppToast';
import { openPlayerFunds, type PlayerFundsRoute } from '../../ui/components/support/openPlayerFunds';
import { showH5Contact } from '../../ui/components/support/showH5Contact';
import { useElementSize } from '../../ui/foundations/useElementSize';
import { useViewportSize } from '../../ui/foundations/useViewportSize';
import { AuthStageBrand } from '../auth/AuthStageBrand';
import { StageIcon, type StageIconName } from '../auth/StageIcon';
import { GameArt, tallBadgeReach } from './GameArt';
import { type LobbyEntry, lobbyEntries, lobbyMoney, wideCardRatio } from './lobbyEntries';
import { PullToRefresh } from './PullToRefresh';
import { startQuietly } from './startQuietly';

/** The zihua page is a chunk of its own, fetched when a player first opens it. */
const ZIHUA_SCREEN = new LazyModule(() => import('../zihua/ZihuaWebScreen'));

/** The zihua status is fetched again this often while the lobby is open. */
export const ZIHUA_REFRESH_MS = 60_000;

const GOLD = ['#f2db9f', '#b3904d'] as const;

/** Route "/lobby" (query parameters ignored): the games, the zihua entry, balance and account actions. */
export function GameLobbyScreen() {
  const container = useContainer();
  const lobby = useProviderState(lobbyProvider, (s) => s);
  const zihua = useProviderState(zihuaLobbyProvider, (s) => s);
  const session = useProviderState(sessionProvider, (s) => ({ profile: s.profile, wallet: s.wallet }));
  const config = useProviderState(appRuntimeProvider, (s) => s.config);
  useProviderState(roomLayoutModeProvider, (s) => s);
  const { width, height } = useViewportSize();
  const landscape = width > height;
  const mounted = useRef(false);
  const zihuaBusy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const frame = setTimeout(() => {
      if (!mounted.current) return;
      void startQuietly(() => container.read(lobbyProvider).loadTables());
      void startQuietly(() => container.read(appRuntimeProvider).load());
    }, 0);
    const timer = setInterval(() => {
      if (mounted.current) void container.read(zihuaLobbyProvider).refresh();
    }, ZIHUA_REFRESH_MS);
    return () => {
      mounted.current = false;
      clearTimeout(frame);
      clearInterval(timer);
    };
  }, [container]);

  const refresh = useCallback(async () => {
    void container.read(zihuaLobbyProvider).refresh();
    await startQuietly(() => container.read(lobbyProvider).loadTables());
  }, [container]);

  const openZihua = async () => {
    if (zihuaBusy.current) return;
    zihuaBusy.current = true;
    try {
      const decision = await decideZihuaEntry(() => container.read(playerRepositoryProvider).zihuaEntry());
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
        await page.closed;
      } else {
        showAppToast(decision.message, { error: true });
      }
    } finally {
      zihuaBusy.current = false;
      if (mounted.current) void container.read(zihuaLobbyProvider).refresh();
    }
  };

  const showContact = () =>
    showH5Contact(config.support, config.supportEntries, {
      chatEnabled: config.supportChatEnabled,
      openChat: (code) => container.read(playerRepositoryProvider).supportChatUrl(code ?? null),
      profile: session.profile,
    });

  const funds = (route: PlayerFundsRoute, title: string, needsSelfService = true) =>
    void openPlayerFunds(() => mounted.current, container, route, title, { needsSelfService });

  const { entries } = lobbyEntries(lobby, zihua);
  const amount = session.wallet ? session.wallet.available.amount : session.profile.balance.amount;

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

const progressStyle: CSSProperties = {
  height: 2,
  flex: 'none',
  background: 'linear-gradient(90deg, transparent, #e2c28c, transparent)',
  backgroundSize: '200% 100%',
  animation: 'kelo-shimmer 1.2s linear infinite',
};

function GoldIcon({ message, icon, onTap }: { message: string; icon: StageIconName; onTap: () => void }) {
  return (
    <button
      type="button"
      title={message}
      aria-label={message}
      onClick={onTap}
      style={{
        width: 34,
        height: 32,
        flex: 'none',
        borderRadius: 6,
        border: '1px solid #ffe3a3',
        background: `linear-gradient(180deg, ${GOLD[0]}, ${GOLD[1]})`,
        color: '#412f12',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <StageIcon name={icon} size={23} />
    </button>
  );
}

function LobbyHeader({
  landscape,
  notice,
  onContact,
  onModes,
  onSettings,
}: {
  landscape: boolean;
  notice: ReactNode;
  onContact: () => void;
  onModes: () => void;
  onSettings: () => void;
}) {
  return (
    <div
      style={{
        flex: 'none',
        padding: '3px 10px 7px',
        background: 'linear-gradient(180deg, #12305a, #081a33)',
        borderBottom: '1px solid rgba(226,194,140,0.35)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          role="img"
          aria-label="凯洛在线平台标志"
          style={{ width: 108, height: 43, display: 'flex', alignItems: 'center' }}
        >
          <AuthStageBrand width={108} />
        </div>
        <div style={{ width: 8 }} />
        <div style={{ flex: 1, minWidth: 0 }}>{landscape ? notice : null}</div>
        <div style={{ width: 10 }} />
        <button
          type="button"
          aria-label="联系客服"
          onClick={onContact}
          style={{
            width: 82,
            height: 29,
            flex: 'none',
            borderRadius: 15,
            border: '1px solid #7fd0f7',
            background: 'linear-gradient(180deg, #3eb1eb, #1665a2)',
            color: '#fff',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 3,
            fontSize: 12,
            fontWeight: 700,
            padding: 0,
            cursor: 'pointer',
          }}
        >
          <StageIcon name="supportAgent" size={15} />
          联系客服
        </button>
        <div style={{ width: 5 }} />
        <GoldIcon message="版本模式" icon="devices" onTap={onModes} />
        <div style={{ width: 5 }} />
        <GoldIcon message="设置" icon="settings" onTap={onSettings} />
      </div>
      {landscape ? null : <div style={{ marginTop: 3 }}>{notice}</div>}
    </div>
  );
}

function EntryArea({
  entries,
  landscape,
  onRefresh,
  onGame,
  onZihua,
}: {
  entries: readonly LobbyEntry[];
  landscape: boolean;
  onRefresh: () => Promise<void>;
  onGame: (kind: GameKind) => void;
  onZihua: () => void;
}) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  const n = Math.max(1, entries.length);
  const ratio = wideCardRatio(size.width, size.height, n);
  const cards = entries.map((entry) => {
    if ('zihua' in entry) return <ZihuaCard key="zihua" zihua={entry.zihua} tall={landscape} onTap={onZihua} />;
    return (
      <GameCard
        key={entry.kind.name}
        kind={entry.kind}
        tables={entry.tables}
        tall={landscape}
        onTap={() => onGame(entry.kind)}
      />
    );
  });
  return (
    <div
      ref={ref}
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        background:
          'radial-gradient(ellipse 80% 50% at 50% 30%, rgba(40,90,150,0.35), transparent 70%), linear-gradient(180deg, #0a1d36, #050e1c)',
      }}
    >
      <PullToRefresh onRefresh={onRefresh} style={{ position: 'absolute', inset: 0 }}>
        <div
          style={{
            minHeight: Math.max(0, size.height - (landscape ? 24 : 36)) + 1,
            padding: landscape ? '12px 20px' : '18px 12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {landscape ? (
            <div
              data-entry-list="row"
              style={{
                display: 'flex',
                gap: 10,
                width: '100%',
                maxWidth: 1180,
                height: Math.max(0, size.height - 24),
              }}
            >
              {cards.map((c) => (
                <div key={c.key} style={{ flex: 1, minWidth: 0, position: 'relative' }}>
                  {c}
                </div>
              ))}
            </div>
          ) : (
            <div
              data-entry-list="column"
              style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%', maxWidth: 570 }}
            >
              {cards.map((c) => (
                <div
                  key={c.key}
                  data-card-ratio={ratio.toFixed(3)}
                  style={{ position: 'relative', aspectRatio: `${ratio}` }}
                >
                  {c}
                </div>
              ))}
            </div>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

function EntryCard({
  label,
  tall,
  status,
  statusSize,
  onTap,
  children,
  base = '#111c28',
}: {
  label: string;
  tall: boolean;
  status: string;
  statusSize?: number;
  onTap: () => void;
  children: ReactNode;
  base?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 11,
        overflow: 'hidden',
        background: base,
        border: 0,
        padding: 0,
        cursor: 'pointer',
        color: '#fff',
        textAlign: 'left',
      }}
    >
      {children}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: tall ? 33 : 28,
          padding: '0 13px',
          display: 'flex',
          alignItems: 'center',
          background: 'linear-gradient(90deg, rgba(0,0,0,0.55), rgba(0,0,0,0))',
        }}
      >
        <span
          style={{
            fontSize: statusSize ?? (tall ? 11 : 13),
            letterSpacing: 0.3,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {status}
        </span>
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: 11,
          border: '1px solid rgba(255,255,255,0.18)',
          pointerEvents: 'none',
        }}
      />
    </button>
  );
}

/** The tall card's title box: 15 from the left, 42 from the top, 10 from the right, 12 from the bottom. */
const TALL_TITLE = { left: 15, top: 42, right: 10, bottom: 12 } as const;
/** Space kept between the title and the badge below it. */
const TITLE_BADGE_GAP = 6;

/** The room for the tall card's title: its box, shortened so that it ends above the badge. */
export function tallTitleRoom(cardWidth: number, cardHeight: number): { width: number; height: number } {
  const bottom = Math.max(TALL_TITLE.bottom, tallBadgeReach(cardWidth, cardHeight) + TITLE_BADGE_GAP);
  return {
    width: Math.max(0, cardWidth - TALL_TITLE.left - TALL_TITLE.right),
    height: Math.max(0, cardHeight - TALL_TITLE.top - bottom),
  };
}

/** The title written downwards, one character a line, scaled down to fit above the badge. */
function TallTitle({ title }: { title: string }) {
  const [cardRef, card] = useElementSize<HTMLDivElement>();
  const room = tallTitleRoom(card.width, card.height);
  return (
    <div ref={cardRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div data-tall-title="" style={{ position: 'absolute', left: TALL_TITLE.left, top: TALL_TITLE.top }}>
        <ScaleDownToFit maxWidth={room.width} maxHeight={room.height} style={{ justifyContent: 'flex-start' }}>
          <div
            style={{
              fontSize: 28,
              fontWeight: 800,
              fontStyle: 'italic',
              lineHeight: 1.1,
              color: '#f6e2ae',
              textShadow: '0 2px 3px rgba(0,0,0,0.8)',
              // One text with line breaks: a title may repeat a character (牛牛).
              whiteSpace: 'pre',
            }}
          >
            {[...title].join('\n')}
          </div>
        </ScaleDownToFit>
      </div>
    </div>
  );
}

function GameCard({ kind, tables, tall, onTap }: { kind: GameKind; tables: number; tall: boolean; onTap: () => void }) {
  const status = tall ? `总台数 ${tables}` : `总台数：${tables}`;
  if (kind === GameKind.caibao) {
    return (
      <EntryCard
        label={`猜宝，${status}，查看台桌`}
        tall={tall}
        status={status}
        statusSize={12}
        onTap={onTap}
        base="linear-gradient(135deg, #8a6a2f, #3a280c)"
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: 28,
            fontWeight: 800,
            color: '#fbe7b5',
            whiteSpace: 'pre-line',
            textShadow: '0 2px 3px rgba(0,0,0,0.6)',
          }}
        >
          {tall ? '猜\n宝' : '猜宝'}
        </div>
      </EntryCard>
    );
  }
  return (
    <EntryCard label={`${kind.label}，总台数 ${tables}，查看台桌`} tall={tall} status={status} onTap={onTap}>
      <GameArt game={kind} tall={tall} />
      {tall ? <TallTitle title={kind.label} /> : null}
    </EntryCard>
  );
}

function ZihuaCard({ zihua, tall, onTap }: { zihua: ZihuaCurrent; tall: boolean; onTap: () => void }) {
  const long = zihuaLobbyStatus(zihua);
  return (
    <EntryCard
      label={`字画，${long}，进入字画`}
      tall={tall}
      status={tall ? zihuaLobbyStatusShort(zihua) : long}
      onTap={onTap}
    >
      <GameArt game="zihua" tall={tall} />
      {tall ? <TallTitle title="字画" /> : null}
    </EntryCard>
  );
}

function Pill({ icon, text }: { icon: StageIconName; text: string }) {
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        height: 29,
        display: 'flex',
        alignItems: 'center',
        borderRadius: 15,
        background: 'rgba(0,0,0,0.45)',
        border: '1px solid rgba(226,194,140,0.4)',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: 27,
          height: 27,
          flex: 'none',
          borderRadius: '50%',
          background: `linear-gradient(180deg, ${GOLD[0]}, ${GOLD[1]})`,
          color: '#412f12',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StageIcon name={icon} size={16} />
      </div>
      <div
        ref={ref}
        data-pill-text=""
        style={{
          flex: 1,
          minWidth: 0,
          padding: '0 6px',
          fontSize: 12,
          color: '#fbe9c0',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          display: 'flex',
        }}
      >
        {/* Shrunk rather than cut: a long balance must still read in full. */}
        <ScaleDownToFit maxWidth={size.width > 12 ? size.width - 12 : Number.POSITIVE_INFINITY} maxHeight={29}>
          {text}
        </ScaleDownToFit>
      </div>
    </div>
  );
}

function Action({
  label,
  onTap,
  colors = GOLD,
  pill = false,
  darkLabel = false,
}: {
  label: string;
  onTap: () => void;
  colors?: readonly [string, string];
  pill?: boolean;
  darkLabel?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 32,
        margin: '6px 0',
        borderRadius: pill ? 24 : 6,
        border: 0,
        background: `linear-gradient(180deg, ${colors[0]}, ${colors[1]})`,
        color: darkLabel ? '#412f12' : '#ffffff',
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        padding: '0 2px',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function LobbyFooter(props: {
  landscape: boolean;
  wide: boolean;
  username: string;
  amount: string;
  today: string;
  onModes: () => void;
  onRecords: () => void;
  onRecharge: () => void;
  onWithdraw: () => void;
  onFundRecords: () => void;
}) {
  const oneRow = props.landscape && props.wide;
  const info = (
    <div style={{ display: 'flex', gap: 8, flex: oneRow ? 3 : undefined, minWidth: 0 }}>
      <Pill icon="person" text={props.username} />
      <Pill icon="coin" text={`金额 ${props.amount}`} />
      <Pill icon="tableChart" text={`每日 ${props.today}`} />
    </div>
  );
  const actions = (
    <div style={{ display: 'flex', gap: 6, flex: oneRow ? 2 : undefined, minWidth: 0 }}>
      <Action label="版本模式" darkLabel onTap={props.onModes} />
      <Action label="注单查询" darkLabel onTap={props.onRecords} />
      <Action label="充值" pill onTap={props.onRecharge} />
      <Action label="提现" pill colors={['#f18b80', '#9d2225']} onTap={props.onWithdraw} />
      <Action label="充提记录" pill colors={['#71cfab', '#0e6749']} onTap={props.onFundRecords} />
    </div>
  );
  return (
    <div
      data-lobby-footer={oneRow ? 'row' : 'stacked'}
      style={{
        flex: 'none',
        padding: '9px 10px 5px',
        background: 'linear-gradient(180deg, #0c1f3a, #040b16)',
        borderTop: '1px solid rgba(226,194,140,0.35)',
        display: 'flex',
        flexDirection: oneRow ? 'row' : 'column',
        alignItems: oneRow ? 'center' : 'stretch',
        gap: oneRow ? 10 : 3,
      }}
    >
      {info}
      {actions}
    </div>
  );
}
