/*
 * Shows the player's fund requests as a list of cards, with one of four bodies: loading, failure
 * with retry, empty, or rows. The rows come from a single repository call, and retrying runs that
 * call again. A card with a USDT payment also follows the device clock, so its status can change
 * to expired without a new fetch. While such a payment is marked pending, the card offers a link
 * that reopens the payment panel in a dialog.
 */
import { useEffect, useState } from 'react';
import { ApiException } from '../../api/http/ApiException';
import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { useContainer } from '../../core/ContainerScope';
import { appDialogHost } from '../../core/DialogHost';
import { beijingShort } from '../../models/beijingTime';
import type { SelfFundRecord } from '../../models/funds/SelfFundRecord';
import type { SelfUSDTPayment } from '../../models/funds/SelfUSDTPayment';
import { amountTextOr } from '../../models/moneyAmount';
import { SettingsFormScaffold } from '../../ui/components/account/SettingsFormScaffold';
import { AppDialog } from '../../ui/components/kit/AppDialog';
import { H5ActionButton } from '../../ui/components/kit/H5ActionButton';
import { blurFocus } from '../../ui/foundations/blurFocus';
import { UsdtPayPanel } from './funds/UsdtPayPanel';
import { FundsLoading, useLatestLoad } from './fundsFormParts';

/**
 * Focus is dropped before the dialog opens. The host passes in the close callback, and the single
 * action button calls it without a result.
 */
function showUsdtPayment(payment: SelfUSDTPayment, orderNo: string): void {
  blurFocus();
  appDialogHost.show((close) => (
    <AppDialog
      title="USDT 付款信息"
      maxWidth={420}
      content={<UsdtPayPanel payment={payment} orderNo={orderNo} />}
      actions={[
        <button key="close" type="button" className="kelo-text-button" onClick={() => close()}>
          关闭
        </button>,
      ]}
    />
  ));
}

/** Route "/fund-records": the first page of the player's recharge and withdrawal requests. */
export function FundRecordsScreen() {
  const container = useContainer();
  // An ApiException carries its own message to the player; any other failure gets the generic
  // text. The retry button is handed start, so it repeats this same loader.
  const { load, start } = useLatestLoad(
    () => container.read(playerRepositoryProvider).fundsSelfRecords(),
    (e) => (e instanceof ApiException ? e.message : '充提记录加载失败'),
  );

  // The order of the checks matters: load.value is read only once loading and failed are ruled
  // out, just as load.message is read only under failed.
  const body = () => {
    if (load.status === 'loading') return <FundsLoading />;
    if (load.status === 'failed') {
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '24px 0' }}>
          <div data-key="fund-records-error" style={{ color: '#ff6b6b', textAlign: 'center' }}>
            {load.message}
          </div>
          <H5ActionButton label="重试" onPressed={start} />
        </div>
      );
    }
    if (load.value.length === 0) {
      return (
        <div data-key="fund-records-empty" style={{ textAlign: 'center', padding: '32px 0', color: '#c9d1d6' }}>
          暂无充提记录
        </div>
      );
    }
    // One page of 20 is asked for; a server that sends more still shows 20.
    return load.value.slice(0, 20).map((r, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: an id may repeat or be empty; the list is replaced whole
      <FundRow key={`${r.id}:${i}`} record={r} />
    ));
  };

  return (
    <div data-screen="FundRecordsScreen" style={{ display: 'contents' }}>
      <SettingsFormScaffold title="充提记录">{body()}</SettingsFormScaffold>
    </div>
  );
}

/**
 * Expired as soon as less than one millisecond is left: with an expiry of 5000, a clock at 4999
 * leaves 1 and is still valid, while 5000 leaves 0 and is expired.
 */
const pastExpiry = (payment: SelfUSDTPayment) => payment.expireAtMs - Date.now() < 1;

/**
 * Whether a pending USDT payment has passed its expiry by the device clock (as its payment panel
 * tells it), following the clock while the card is shown; a server may still call it pending.
 */
function useExpiredPending(payment: SelfUSDTPayment | null): boolean {
  // Null when there is no payment or it is no longer pending, which turns the timer off. Otherwise
  // it is the payment object itself, so a reloaded record with a new object restarts the effect
  // below.
  const watched = payment?.pending === true ? payment : null;
  // Computed during the first render, so a payment that is already past its expiry never flashes
  // its pending status.
  const [expired, setExpired] = useState(() => watched !== null && pastExpiry(watched));
  useEffect(() => {
    if (!watched) return;
    // The initial state covers only the first payment; when another object arrives, the flag has
    // to be worked out again, possibly back to false.
    setExpired(pastExpiry(watched));
    if (pastExpiry(watched)) return;
    // Checks once a second, so the label can trail the real expiry by about that long. The timer
    // ends itself on expiry, since the flag cannot revert for the same payment.
    const tick = setInterval(() => {
      if (!pastExpiry(watched)) return;
      setExpired(true);
      clearInterval(tick);
    }, 1_000);
    // Also runs after the timer has stopped itself, where clearing it again has no effect.
    return () => clearInterval(tick);
  }, [watched]);
  // The effect leaves the flag untouched when watching ends, so a payment that expired and was
  // then settled would still hold true; the null check keeps it from hiding the new status.
  return watched !== null && expired;
}

function FundRow({ record }: { record: SelfFundRecord }) {
  const recharge = record.isRecharge;
  // A reject note takes precedence over the channel or method. Using || lets an empty note fall
  // through as well.
  const note = record.rejectNote || (recharge ? record.channel : record.method);
  const usdt = record.usdt;
  // Called for every record, with null when there is no USDT payment, because hooks must run in
  // the same order on each render. The result replaces only the status text; the payment link
  // depends on usdt.pending.
  const expired = useExpiredPending(usdt);
  return (
    <div
      data-fund-record={record.id}
      style={{
        border: '1px solid #26383c',
        borderRadius: 8,
        padding: '10px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        background: '#0e1a22',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700 }}>
        <span style={{ color: recharge ? '#35bb1f' : '#1694ec' }}>{recharge ? '充值' : '提现'}</span>
        <span style={{ color: '#f0d590' }}>{amountTextOr(record.amount)}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: '#c9d1d6' }}>
        <span>{beijingShort(record.createdAt)}</span>
        <span data-key="fund-record-status">{expired ? '已过期' : record.statusText}</span>
      </div>
      {note ? <div style={{ fontSize: 12, color: '#8fa0ac' }}>{note}</div> : null}
      {usdt ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: 12 }}>
          <span>{usdt.amount} USDT</span>
          {usdt.pending ? (
            <button
              type="button"
              data-key={`usdt-reopen-${record.id}`}
              onClick={() => showUsdtPayment(usdt, record.payOrderNo)}
              style={{
                background: 'none',
                border: 0,
                padding: '4px 0',
                color: 'var(--kelo-light-gold)',
                textDecoration: 'underline',
                cursor: 'pointer',
                fontSize: 12,
              }}
            >
              付款信息
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
