/*
 * Lists the player's bets in an eight-column table with a payout total and a count beneath. Demo
 * accounts read their rows from the settlement state, while other accounts fetch them from the
 * repository; both then pass through the same day filter, total and row drawing. The panel's
 * measured width drives the layout: it gives a scale for the base font sizes and a pixel width per
 * column, from which each one-line cell estimates the size at which its text fits.
 */
import { type CSSProperties, useState } from 'react';
import { ApiException } from '../../api/http/ApiException';
import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { useContainer, useProviderState } from '../../core/ContainerScope';
import { beijingClock, beijingDate } from '../../models/beijingTime';
import { amountTextOr, centsText } from '../../models/moneyAmount';
import type { PlayerBet } from '../../models/PlayerBet';
import { RoomLayoutMode } from '../../state/prefs/RoomLayoutMode';
import { roomLayoutModeProvider } from '../../state/prefs/roomLayoutModeProvider';
import { sessionProvider } from '../../state/session/sessionProvider';
import { settlementProvider } from '../../state/settlement/settlementProvider';
import { closeAccountPage } from '../../ui/components/account/closeAccountPage';
import { H5ActionButton } from '../../ui/components/kit/H5ActionButton';
import { Icon } from '../../ui/foundations/icons';
import { useElementSize } from '../../ui/foundations/useElementSize';
import { Spinner, useLatestLoad } from './fundsFormParts';
import { listedRecords, payoutCents, payoutTotalCents, recordDays, recordsScale } from './recordsRules';

/**
 * One shared frozen array, so the settlement selector and the loader return the same reference
 * each time instead of a fresh empty list that would look like a change.
 */
const NO_RECORDS: readonly PlayerBet[] = Object.freeze([]);

/** Columns: title and share of the row's width. */
const COLUMNS = [
  ['日期', 28],
  ['时间', 28],
  ['台桌', 40],
  ['靴/口', 30],
  ['投注', 48],
  ['开奖结果', 52],
  ['抽水', 36],
  ['金额/输赢', 64],
] as const;
/**
 * The shares add up to 326, so on a 364 px row the last column gets 364 × 64 / 326, about 71 px.
 * Changing one share therefore resizes every column.
 */
const TOTAL_FLEX = COLUMNS.reduce((a, [, f]) => a + f, 0);
const GREEN = '#35bb1f';
const RED = '#ff4d4d';

/**
 * The font size at which a one-line text fits its column: CJK characters take about one em,
 * others about 0.58 em. Estimated from the text so that a thousand rows need no measuring.
 */
export function fitFontSize(text: string, base: number, width: number): number {
  // "百家乐1" counts as 3 + 0.58 = 3.58 ems. In a 40 px column with base 11 that gives (40 - 2) /
  // 3.58, about 10.6, so the text shrinks slightly; the 2 px are slack for the estimate.
  let ems = 0;
  for (const ch of text) ems += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.58;
  // Empty text would divide by zero, and a width that is not positive offers nothing to fit into,
  // so both keep the base size.
  if (ems === 0 || width <= 0) return base;
  // The floor of 6 wins over fitting: a very long text stays at 6 and is clipped by the cell.
  return Math.max(6, Math.min(base, (width - 2) / ems));
}

/** Route "/records": the player's bets, by day in the landscape modes, with the payout total. */
export function RecordsScreen() {
  const container = useContainer();
  const demo = useProviderState(sessionProvider, (s) => s.isTrial);
  // Accounts that are not demo select the constant empty list, so new settlement records do not
  // redraw their table.
  const demoRecords = useProviderState(settlementProvider, (s) => (demo ? s.records : NO_RECORDS));
  const mode = useProviderState(roomLayoutModeProvider, (s) => s);
  // Worked out once when the screen mounts, so the day buttons stay put across re-renders, even
  // past midnight.
  const [days] = useState(() => recordDays(new Date()));
  // Null means the player has not picked a day yet; the first entry of days is used then.
  const [day, setDay] = useState<string | null>(null);
  // The account type is read when the load runs, not taken from the render. The demo branch
  // resolves to an empty list that is never displayed, because demo rows bypass load.
  const { load, start } = useLatestLoad<readonly PlayerBet[]>(
    // A demo account's rows are the settlement state's; there is nothing to fetch.
    () =>
      container.read(sessionProvider).state.isTrial
        ? Promise.resolve(NO_RECORDS)
        : container.read(playerRepositoryProvider).betRecords(),
    (e) => (e instanceof ApiException ? e.message : '网络请求失败'),
  );
  const [panelRef, panel] = useElementSize<HTMLDivElement>();

  // For a demo account the useful part is reconcile, which is not awaited; its results arrive
  // through the settlement subscription. The start call then merely resolves the empty list again.
  const refresh = () => {
    if (container.read(sessionProvider).state.isTrial) void container.read(settlementProvider).reconcile();
    start();
  };

  // Portrait has no day column, so the filter gets null there, and a day picked earlier in
  // landscape is ignored but kept for when the layout turns back.
  const showDays = mode !== RoomLayoutMode.portrait;
  const selectedDay = day ?? days[0];
  // While a fetch is running or has failed, the rows are empty rather than undefined, so the
  // filter and the total below can run on every render.
  const rows = demo ? demoRecords : load.status === 'done' ? load.value : NO_RECORDS;
  const listed = listedRecords(rows, showDays ? selectedDay : null);
  // Before the panel has been measured its width is 0; 364 stands in so that the first render
  // already has usable sizes. The table below uses the same fallback, which keeps scale and column
  // widths in step.
  const scale = recordsScale(panel.width > 0 ? panel.width : 364);
  // Summed over the filtered rows, so the total and the count in the footer both describe the
  // chosen day. Null is drawn as a dash.
  const total = payoutTotalCents(listed);

  const table = () => {
    // Loading and failure concern only fetched rows, so a demo account skips both checks. They
    // must precede the empty check, or a running or failed load would read as a day without data.
    if (!demo && load.status === 'loading') return <CenterHint message="加载中…" loading />;
    if (!demo && load.status === 'failed') return <CenterHint message={load.message} onRetry={refresh} />;
    if (listed.length === 0) return <CenterHint message="暂未查询到该日数据" />;
    const width = panel.width > 0 ? panel.width : 364;
    return (
      <>
        <HeaderRow scale={scale} width={width} />
        <div data-records-list="" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {listed.map((bet, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id; the list is replaced whole
            <BetRow key={i} bet={bet} win={payoutCents(bet)} scale={scale} width={width} />
          ))}
        </div>
        <div
          data-records-total=""
          style={{
            flex: 'none',
            display: 'flex',
            justifyContent: 'space-between',
            padding: '8px 10px',
            borderTop: '1px solid #26383c',
            fontSize: 13,
          }}
        >
          <span>总输赢: {total === null ? '-' : centsText(total)}</span>
          <span>共 {listed.length} 笔</span>
        </div>
      </>
    );
  };

  return (
    <div className="kelo-safe" data-screen="RecordsScreen" style={{ background: 'var(--kelo-bg)' }}>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', padding: '4px 8px' }}>
        <div style={{ flex: 1, fontWeight: 700, fontSize: 17, color: 'var(--kelo-light-gold)', paddingLeft: 8 }}>
          投注记录
        </div>
        <button type="button" className="kelo-icon-button" title="刷新记录" aria-label="刷新记录" onClick={refresh}>
          <Icon name="refresh" />
        </button>
        <button type="button" className="kelo-icon-button" title="关闭" aria-label="关闭" onClick={closeAccountPage}>
          <Icon name="close" />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 8, padding: '0 8px 8px' }}>
        {showDays ? (
          <div
            data-record-days=""
            style={{ width: 88, flex: 'none', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}
          >
            {days.map((d) => (
              <button
                key={d}
                type="button"
                aria-pressed={d === selectedDay}
                onClick={() => setDay(d)}
                className="kelo-outlined-button"
                style={{
                  minHeight: 36,
                  fontSize: 12,
                  color: d === selectedDay ? '#f0d590' : '#c9d1d6',
                  borderColor: d === selectedDay ? '#d7b467' : '#4a5963',
                  padding: '2px 4px',
                }}
              >
                {d}
              </button>
            ))}
          </div>
        ) : null}
        <div
          ref={panelRef}
          data-records-panel=""
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            background: 'var(--kelo-surface)',
            border: '1px solid #26383c',
            borderRadius: 8,
            overflow: 'hidden',
          }}
        >
          {table()}
        </div>
      </div>
    </div>
  );
}

/**
 * Mirrors in numbers what the flex shares do in CSS, because the font estimate needs pixels
 * without measuring each cell.
 */
const columnWidth = (width: number, flex: number) => (width * flex) / TOTAL_FLEX;

/**
 * Walks the same COLUMNS shares as the rows and gets the same width, which is what keeps the
 * titles above their values.
 */
function HeaderRow({ scale, width }: { scale: number; width: number }) {
  return (
    <div data-records-header="" style={{ display: 'flex', flex: 'none', background: '#16262f', padding: '6px 0' }}>
      {COLUMNS.map(([title, flex]) => (
        <Cell key={title} text={title} flex={flex} width={width} size={11 * scale} style={{ fontWeight: 700 }} />
      ))}
    </div>
  );
}

/**
 * The win argument is the payout in cents, already parsed by the caller. It sets the colour, with
 * zero counted as green, but a bet without a payout text shows a dash instead of the figure.
 */
function BetRow({ bet, win, scale, width }: { bet: PlayerBet; win: number; scale: number; width: number }) {
  // Looks up a share by position, so reordering COLUMNS means changing the indexes used in this
  // row too.
  const c = (i: number) => COLUMNS[i][1];
  const content = bet.betContent || bet.gameName || '-';
  const result = bet.resultText;
  // Only an unusual status earns an extra line in the last column; an empty one or the normal
  // settled one is left out.
  const status = bet.statusText !== '' && bet.statusText !== '结算完成' ? bet.statusText : '';
  // Bet content and result may be long, so these two columns break over several lines instead of
  // shrinking like a Cell. The result column reuses this style and overrides the share with its
  // own.
  const wrapped: CSSProperties = {
    flex: `${c(4)} 1 0`,
    minWidth: 0,
    textAlign: 'center',
    fontSize: 11 * scale,
    wordBreak: 'break-all',
  };
  // With contentVisibility the browser can skip rendering rows that are off screen; the 56px is
  // the height assumed for a row until it has been rendered once, which keeps the scrollbar
  // plausible.
  return (
    <div
      data-bet-row=""
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '6px 0',
        borderBottom: '1px solid #1c2b33',
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 56px',
      }}
    >
      <Cell text={beijingDate(bet.placedAt)} flex={c(0)} width={width} size={11 * scale} />
      <Cell text={beijingClock(bet.placedAt)} flex={c(1)} width={width} size={11 * scale} />
      <Cell text={bet.tableName || '-'} flex={c(2)} width={width} size={11 * scale} />
      <Cell text={bet.shoeRoundText} flex={c(3)} width={width} size={11 * scale} />
      <div style={wrapped}>{content}</div>
      <div style={{ ...wrapped, flex: `${c(5)} 1 0`, color: result ? undefined : '#7c868c' }}>{result || '—'}</div>
      <Cell
        text={bet.rakeRevenue === null ? '未结' : amountTextOr(bet.rakeRevenue)}
        flex={c(6)}
        width={width}
        size={12 * scale}
      />
      <div style={{ flex: `${c(7)} 1 0`, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Cell
          text={`注 ${amountTextOr(bet.stake.amount)}`}
          flex={1}
          width={columnWidth(width, c(7))}
          size={12 * scale}
          whole
        />
        <Cell
          text={bet.payout ? centsText(win) : '-'}
          flex={1}
          width={columnWidth(width, c(7))}
          size={12 * scale}
          whole
          style={{ fontWeight: 700, color: win >= 0 ? GREEN : RED }}
        />
        {bet.washVolume !== null ? (
          <Cell
            text={`洗码 ${amountTextOr(bet.washVolume)}`}
            flex={1}
            width={columnWidth(width, c(7))}
            size={10 * scale}
            whole
          />
        ) : null}
        {status ? (
          <Cell
            text={status}
            flex={1}
            width={columnWidth(width, c(7))}
            size={10 * scale}
            whole
            style={{ color: '#e09b2f' }}
          />
        ) : null}
      </div>
    </div>
  );
}

/** One line, centred, shrunk to fit its column, never wrapped. */
function Cell({
  text,
  flex,
  width,
  size,
  style,
  whole = false,
}: {
  text: string;
  flex: number;
  /** The row's width; with `whole`, the column's own width. */
  width: number;
  /**
   * The size wanted when there is room; fitFontSize lowers it for longer texts, though not below
   * 6.
   */
  size: number;
  /**
   * Spread last, so it overrides any of the cell's own styles.
   */
  style?: CSSProperties;
  whole?: boolean;
}) {
  // A stacked line already receives its column's width, so taking the share again would shrink its
  // text far too much: 71 px would become about 0.2 px with a flex of 1.
  const own = whole ? width : columnWidth(width, flex);
  return (
    <div
      data-cell=""
      style={{
        // A line of the last column stacks; a column of the row shares the width.
        flex: whole ? 'none' : `${flex} 1 0`,
        minWidth: 0,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        fontSize: fitFontSize(text, size, own),
        ...style,
      }}
    >
      {text}
    </div>
  );
}

/**
 * Fills the panel in place of the table. Passing onRetry marks the hint as a failure: it switches
 * the icon and adds the retry button. The message is announced politely to screen readers when it
 * changes.
 */
function CenterHint({
  message,
  onRetry,
  loading = false,
}: {
  message: string;
  onRetry?: () => void;
  /**
   * Takes precedence over the icon, whether or not onRetry is given.
   */
  loading?: boolean;
}) {
  return (
    <div
      data-center-hint=""
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: 16,
        color: '#c9d1d6',
      }}
    >
      {loading ? <Spinner size={20} /> : <Icon name={onRetry ? 'wifiOff' : 'inbox'} size={28} />}
      <div aria-live="polite">{message}</div>
      {onRetry ? <H5ActionButton label="重试" onPressed={onRetry} /> : null}
    </div>
  );
}
