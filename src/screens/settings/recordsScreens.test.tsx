/*
 * Covers how bet records are paged from the server, and how the bet and fund record screens show,
 * reload and close. Paging runs the real repository over a fake transport, while the screen tests
 * stub the one repository method they need and feed the session, settlement and layout through
 * fake holders. Helpers build rows from server-shaped JSON, so model parsing is exercised as well.
 * Most checks read data attributes from the document once the first load has settled, and the
 * afterEach hook clears the rendered tree, the dialogs and the platform between tests.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/http/ApiClient';
import { ApiException } from '../../api/http/ApiException';
import { EndpointPool } from '../../api/http/EndpointPool';
import { PlayerRepository } from '../../api/PlayerRepository';
import { FakeHttpTransport, legacy } from '../../api/testing/FakeHttpTransport';
import { appDialogHost } from '../../core/DialogHost';
import { ValueHolder } from '../../core/StateController';
import { SelfFundRecord } from '../../models/funds/SelfFundRecord';
import { centsText } from '../../models/moneyAmount';
import { PlayerBet } from '../../models/PlayerBet';
import { setAppPlatform } from '../../platform/Platform';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { RoomLayoutMode } from '../../state/prefs/RoomLayoutMode';
import { roomLayoutModeProvider } from '../../state/prefs/roomLayoutModeProvider';
import { sessionProvider } from '../../state/session/sessionProvider';
import { initialSettlementState, type SettlementState } from '../../state/settlement/SettlementState';
import { settlementProvider } from '../../state/settlement/settlementProvider';
import { OverlayLayer } from '../../ui/components/kit/OverlayLayer';
import { FakeSession, profileOf } from '../../ui/testing/accountTestKit';
import { FakeHolder, fake, makeHarness, renderIn } from '../../ui/testing/screenTestKit';
import { FundRecordsScreen } from './FundRecordsScreen';
import { RecordsScreen } from './RecordsScreen';
import { payoutCents, recordDays } from './recordsRules';

class FakeSettlement extends FakeHolder<SettlementState> {
  /**
   * A spy in place of the real reconcile, so a test can count refreshes without settling anything.
   */
  reconcile = vi.fn(async () => {});
  constructor() {
    super(initialSettlementState);
  }
}

/**
 * Fields given by a test come last in the spread and override these defaults. The default row is
 * marked settled but has neither a payout nor a time.
 */
const bet = (fields: Record<string, unknown>) =>
  PlayerBet.fromJson({ table_name: '百家乐1', stake: '100.00', status_text: '结算完成', ...fields });
const today = recordDays(new Date())[0];
const yesterday = recordDays(new Date())[1];

/**
 * Reassigned by each openRecords call, so a test can change the settlement state or queue further
 * answers after the screen is mounted.
 */
let settlement: FakeSettlement;
let layout: ValueHolder<RoomLayoutMode>;
let betRecords: ReturnType<typeof vi.fn>;

async function openRecords(
  { userType = 'MEMBER', mode = RoomLayoutMode.portrait }: { userType?: string; mode?: RoomLayoutMode } = {},
  rows: PlayerBet[] | Error = [],
) {
  settlement = new FakeSettlement();
  layout = new ValueHolder(mode);
  betRecords = vi.fn(async () => {
    // Passing an Error as rows makes the first load reject, because the throw happens inside an
    // async function.
    if (rows instanceof Error) throw rows;
    return rows;
  });
  const h = await makeHarness(
    [
      fake(sessionProvider, new FakeSession(profileOf({ user_type: userType }))),
      fake(settlementProvider, settlement),
      fake(roomLayoutModeProvider, layout),
    ],
    { betRecords } as never,
  );
  renderIn(h, <RecordsScreen />);
  // An empty async act lets the load started on mount settle before the test looks at the page.
  await act(async () => {});
  return h;
}

const rowCount = () => document.querySelectorAll('[data-bet-row]').length;
const totalBar = () => document.querySelector('[data-records-total]')?.textContent ?? '';
const hint = () => document.querySelector('[data-center-hint]')?.textContent ?? '';

beforeEach(() => setAppPlatform(createFakePlatform()));
afterEach(() => {
  cleanup();
  // The dialog host lives outside the rendered tree, so unmounting alone would not empty it.
  appDialogHost.closeAll();
  setAppPlatform(null);
});

describe('bet records paging', () => {
  // Builds one server page of count records; total is what the server claims overall and may
  // differ from the rows it delivers.
  const page = (n: number, count: number, total: number) =>
    legacy({ list: Array.from({ length: count }, (_, i) => ({ id: `${n}-${i}` })), total });

  // Each row gives the answers, the requests expected and the records returned. Three pages of
  // 100, 100 and 50 reach the total of 250. With a total of 5000, loading stops at ten pages, 1000
  // records, and the single answer serves all ten requests. A page of 7 ends it at 107 although
  // 500 were announced.
  it.each([
    ['250 records with a total of 250', [page(1, 100, 250), page(2, 100, 250), page(3, 50, 250)], 3, 250],
    ['1,000 or more: at most ten pages', [page(1, 100, 5000)], 10, 1000],
    [
      'a missing total ends it after the first page',
      [legacy({ list: Array.from({ length: 100 }, () => ({})) })],
      1,
      100,
    ],
    ['a short page ends it', [page(1, 100, 500), page(2, 7, 500)], 2, 107],
  ])('%s', async (_name, answers, requests, rows) => {
    const http = new FakeHttpTransport();
    http.on('https://a.test', ...answers);
    const repo = new PlayerRepository(
      new ApiClient({ pool: new EndpointPool(['https://a.test/api/v1'], ['wss://a.test/ws']), transport: http }),
    );
    expect(await repo.betRecords()).toHaveLength(rows);
    // Checks the page numbers as well as their count: they start at 1 and rise by one, with no
    // repeat or gap.
    expect(http.requests.map((r) => new URL(r.url).searchParams.get('page'))).toEqual(
      Array.from({ length: requests }, (_, i) => String(i + 1)),
    );
    expect(new URL(http.requests[0].url).searchParams.get('limit')).toBe('100');
  });
});

describe('RecordsScreen', () => {
  it('in a landscape mode lists the selected day only; portrait lists both days and counts both', async () => {
    const rows = [
      bet({ accepted_at: `${today} 10:00:00`, payout: '20' }),
      bet({ accepted_at: `${yesterday} 09:00:00`, payout: '-12.5' }),
    ];
    await openRecords({ mode: RoomLayoutMode.landscapeClassic }, rows);
    expect(rowCount()).toBe(1);
    // The bar's text runs together because textContent joins its parts without a space.
    expect(totalBar()).toBe('总输赢: 20.00共 1 笔');
    fireEvent.click(screen.getByRole('button', { name: yesterday }));
    expect(screen.getByRole('button', { name: yesterday }).getAttribute('aria-pressed')).toBe('true');
    expect(totalBar()).toBe('总输赢: -12.50共 1 笔');
    // Choosing another day filters the rows already loaded and must not ask the server again.
    expect(betRecords).toHaveBeenCalledTimes(1);
    // Index 5 is five days before today, a day on which neither row was placed.
    fireEvent.click(screen.getByRole('button', { name: recordDays(new Date())[5] }));
    expect(hint()).toBe('暂未查询到该日数据');
    // The first screen has to go before the second opens, or the document-wide queries would count
    // the rows of both.
    cleanup();
    await openRecords({}, rows);
    expect(screen.queryByRole('button', { name: yesterday })).toBeNull();
    expect(rowCount()).toBe(2);
    // Summed in cents: 2000 - 1250 = 750, shown as 7.50.
    expect(totalBar()).toBe('总输赢: 7.50共 2 笔');
  });

  // A missing payout shows a dash, while unreadable text counts as zero cents and shows 0.00. Both
  // take the green of a payout that is not negative.
  it.each([
    ['no payout', {}, '-', 'green'],
    ['a payout of -12.5', { payout: '-12.5' }, '-12.50', 'red'],
    ['a payout that is no number', { payout: 'abc' }, '0.00', 'green'],
  ])('%s shows %s in %s', async (_name, fields, text, colour) => {
    await openRecords({}, [bet({ accepted_at: `${today} 10:00:00`, ...fields })]);
    const line = [...document.querySelectorAll('[data-bet-row] [data-cell]')].find((c) => c.textContent === text);
    expect((line as HTMLElement).style.color).toBe(colour === 'green' ? '#35bb1f' : '#ff4d4d');
  });

  // The second and third rows carry the helper's settled status text but no payout. The second
  // must read 未结, and the third must not show 结算完成. An empty table name and a missing round each
  // leave a dash.
  it('shows the columns: caibao round, dashes, rake, wash and open status', async () => {
    await openRecords({}, [
      bet({ game_type_id: 7, round: 12, status_text: '等待开牌', wash_volume: '100.00', rake_revenue: '2.50' }),
      bet({ game_type_id: 1, round: 5, table_name: '', bet_content: '', game_name: '' }),
      bet({ game_type_id: 1 }),
    ]);
    const rows = [...document.querySelectorAll('[data-bet-row]')].map((r) => r.textContent);
    expect(rows[0]).toContain('12');
    expect(rows[0]).toContain('洗码 100.00');
    expect(rows[0]).toContain('等待开牌');
    expect(rows[0]).toContain('2.50');
    expect(rows[1]).toContain('—/5');
    expect(rows[1]).toContain('未结');
    expect(rows[2]).not.toContain('结算完成');
    expect(rows[2]).toContain('—');
    // Exponent notation is accepted as an amount: 1e2 is 100 yuan, or 10,000 cents.
    expect(payoutCents(bet({ payout: '1e2' }))).toBe(10_000);
    // The minus sign must survive even when the whole-yuan part is zero.
    expect(centsText(-5)).toBe('-0.05');
  });

  it('a failed load says so with a retry; the newest load is the one shown', async () => {
    await openRecords({}, new ApiException('注单服务维护中'));
    expect(hint()).toContain('注单服务维护中');
    betRecords.mockResolvedValueOnce([bet({})]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    expect(rowCount()).toBe(1);
    // Keeps the resolver of the first refresh, so that the test can finish that load after the
    // second one.
    let first!: (rows: PlayerBet[]) => void;
    betRecords.mockImplementationOnce(() => new Promise((r) => (first = r)));
    betRecords.mockResolvedValueOnce([bet({}), bet({})]);
    fireEvent.click(screen.getByRole('button', { name: '刷新记录' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '刷新记录' }));
    });
    // The older load now answers with no rows. Its late result must be dropped, leaving the two
    // rows of the newer load.
    await act(async () => first([]));
    expect(rowCount()).toBe(2);
  });

  // For a demo account the rows come from the settlement state, so a change there shows at once,
  // and the refresh button calls reconcile instead of the repository.
  it('a demo account shows the settlement records without a load and settles on refresh', async () => {
    await openRecords({ userType: 'TRIAL' });
    expect(betRecords).not.toHaveBeenCalled();
    expect(hint()).toBe('暂未查询到该日数据');
    act(() => settlement.set({ ...initialSettlementState, records: [bet({ status_text: '等待开牌' })] }));
    expect(rowCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '刷新记录' }));
    expect(settlement.reconcile).toHaveBeenCalledTimes(1);
    expect(betRecords).not.toHaveBeenCalled();
  });

  it('关闭 leaves for the page beneath, or the settings hub', async () => {
    // No page stack is set up here, so closing falls back to the settings hub.
    const h = await openRecords();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(h.nav.calls).toEqual(['go /setting']);
  });
});

describe('FundRecordsScreen', () => {
  // Passes one item through the list parser and takes it out again, so a record is parsed the way
  // a server answer would be.
  const record = (fields: Record<string, unknown>) =>
    SelfFundRecord.listFromJson({
      items: [
        {
          id: 'R1',
          kind: 'RECHARGE',
          amount: '100.00',
          status_text: '待支付',
          created_at: '2026-12-26 10:05:00',
          ...fields,
        },
      ],
    })[0];

  async function openFunds(load: () => Promise<SelfFundRecord[]>) {
    // Wrapping the loader in a spy lets a test queue a different answer for the retry.
    const fundsSelfRecords = vi.fn(load);
    const h = await makeHarness([], { fundsSelfRecords } as never);
    renderIn(
      h,
      <>
        <FundRecordsScreen />
        <OverlayLayer />
      </>,
    );
    await act(async () => {});
    return fundsSelfRecords;
  }

  it('a failed load shows the message and a retry; an empty one says so', async () => {
    const load = await openFunds(async () => {
      // A TypeError is not an ApiException, so the fixed message is expected and not the error's
      // own text.
      throw new TypeError('x');
    });
    expect(document.querySelector('[data-key="fund-records-error"]')?.textContent).toBe('充提记录加载失败');
    load.mockResolvedValueOnce([]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    expect(document.querySelector('[data-key="fund-records-empty"]')?.textContent).toBe('暂无充提记录');
  });

  it('cards: kind, amount, Beijing time, status and note; a reject note wins over the method', async () => {
    await openFunds(async () => [
      record({ channel: '支付宝' }),
      record({ id: 'W1', kind: 'WITHDRAW', method: '银行卡', reject_note: '账户信息有误', status_text: '已拒绝' }),
    ]);
    const cards = [...document.querySelectorAll('[data-fund-record]')].map((c) => c.textContent);
    // The joined text fixes the order: kind, amount, time, status, note. The time loses its year
    // and seconds, so 2026-12-26 10:05:00 reads 12-26 10:05.
    expect(cards[0]).toBe('充值100.0012-26 10:05待支付支付宝');
    expect(cards[1]).toContain('账户信息有误');
    expect(cards[1]).not.toContain('银行卡');
  });

  it('a pending USDT payment reopens its panel; one no longer pending shows only the amount', async () => {
    const usdt = { address: 'TAddr', amount: '13.89', rate: '7.20', expire_at_ms: Date.now() + 60_000 };
    await openFunds(async () => [
      record({ pay_order_no: 'R1', usdt: { ...usdt, status: 'PENDING' } }),
      record({ id: 'R2', usdt: { ...usdt, status: 'DONE' } }),
      ...Array.from({ length: 25 }, (_, i) => record({ id: `X${i}` })),
    ]);
    expect(document.querySelectorAll('[data-fund-record]')).toHaveLength(20);
    expect(document.querySelector('[data-key="usdt-reopen-R2"]')).toBeNull();
    expect(document.querySelector('[data-fund-record="R2"]')?.textContent).toContain('13.89 USDT');
    fireEvent.click(document.querySelector('[data-key="usdt-reopen-R1"]') as HTMLElement);
    expect(screen.getByRole('dialog', { name: 'USDT 付款信息' })).toBeTruthy();
    expect(document.querySelector('[data-key="usdt-address"]')?.textContent).toBe('TAddr');
    // The overlay is mounted after the screen, so the last close button in document order is the
    // panel's.
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1) as HTMLElement);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a pending USDT order follows its expiry: the list reads 已过期, its panel offers nothing to pay', async () => {
    // The clock is faked before the screen mounts, so that its timers run on it. Only the named
    // timers and Date are replaced, which leaves promises working as usual.
    vi.useFakeTimers({
      now: 1_000_000,
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'],
    });
    const usdt = { address: 'TAddr', amount: '13.89', rate: '7.20', status: 'PENDING' };
    // R1 expired one millisecond before the fixed start and R2 has 1500 ms left. Both are still
    // PENDING for the server, so the expired label has to come from the clock.
    await openFunds(async () => [
      record({ id: 'R1', pay_order_no: 'R1', usdt: { ...usdt, expire_at_ms: 1_000_000 - 1 } }),
      record({ id: 'R2', pay_order_no: 'R2', usdt: { ...usdt, expire_at_ms: 1_000_000 + 1_500 } }),
    ]);
    const status = (id: string) =>
      document.querySelector(`[data-fund-record="${id}"] [data-key="fund-record-status"]`)?.textContent;
    expect([status('R1'), status('R2')]).toEqual(['已过期', '待支付']);
    // Moves the clock to 1,002,000, past R2's expiry at 1,001,500, with no new load.
    await act(async () => vi.advanceTimersByTime(2_000));
    expect(status('R2')).toBe('已过期');

    fireEvent.click(document.querySelector('[data-key="usdt-reopen-R1"]') as HTMLElement);
    const panel = document.querySelector('[data-key="usdt-pay"]') as HTMLElement;
    expect(panel.querySelector('[data-key="usdt-countdown"]')?.textContent).toContain('订单已过期');
    expect(panel.querySelector('[data-key="usdt-transfer-banner"]')).toBeNull();
    // An expired order offers nothing to copy, yet its order number stays visible.
    expect(panel.querySelectorAll('[data-key^="usdt-copy-"]')).toHaveLength(0);
    expect(panel.textContent).toContain('订单号 R1');
    // The afterEach hook does not touch the clock, so the test puts the real timers back itself.
    vi.useRealTimers();
  });
});
