import { memo, type ReactNode } from 'react';
import { useContainer, useProviderState } from '../../../../core/ContainerScope';
import { appDialogHost } from '../../../../core/DialogHost';
import { amountTextOr } from '../../../../models/moneyAmount';
import { sessionProvider } from '../../../../state/session/sessionProvider';
import { FitBox } from '../../../../ui/components/kit/FitBox';
import { joinedRow } from '../../../../ui/components/kit/joinedRow';
import { RoomAssetIcon } from '../../../../ui/components/room/RoomAssetIcon';
import { blurFocus } from '../../../../ui/foundations/blurFocus';
import { useRoomLive, useRoomScope } from '../RoomContext';
import { InfoSeparator, useRoomLimitLabel } from '../roomInfoBits';
import { hasTableRuleBadge, tableRuleBadgeText, tableRuleLines } from './roomTableRules';

// The info pill (balance, user, limit, today's result) and the table-rule badge with its dialog.

const COIN_ASSET = 'assets/h5_ui/game_gold_icon.png';
const USER_ASSET = 'assets/h5_ui/game_user_icon.png';

/** The balance shown in the room: the wallet's available amount, else the profile's balance; one that is no amount as 0.00. */
function useBalanceText(): string {
  return useProviderState(sessionProvider, (s) =>
    amountTextOr(s.wallet ? s.wallet.available.amount : s.profile.balance.amount),
  );
}

function useUserName(): string {
  return useProviderState(sessionProvider, (s) => s.profile.username);
}

/** The table-rule dialog: the table's settlement rules, one paragraph a line. */
function TableRuleDialog({ lines, close }: { lines: readonly string[]; close: () => void }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="本台结算规则"
      data-key="room-table-rule-dialog"
      style={{
        width: 'min(360px, calc(100vw - 48px))',
        maxHeight: '86vh',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--kelo-dialog-bg)',
        border: '1px solid var(--kelo-dialog-border)',
        borderRadius: 10,
        padding: '18px 20px 8px',
        boxSizing: 'border-box',
      }}
    >
      <div className="kelo-title-medium" style={{ marginBottom: 10 }}>
        本台结算规则
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {lines.map((line) => (
          <p key={line} style={{ margin: '0 0 6px', fontSize: 13, lineHeight: 1.5 }}>
            {line}
          </p>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
        <button type="button" className="kelo-text-button" onClick={close}>
          知道了
        </button>
      </div>
    </div>
  );
}

/** Opens the table-rule dialog for the room as it is now; a tap outside or back closes it too. */
export function showTableRuleSheet(
  state: Parameters<typeof tableRuleLines>[0],
): ReturnType<typeof appDialogHost.show<void>> {
  blurFocus();
  const lines = tableRuleLines(state);
  return appDialogHost.show<void>((close) => <TableRuleDialog lines={lines} close={() => close()} />);
}

/** The amber badge of a no-commission or lucky 6/7 table; a tap opens the table's rules. */
const TableRuleBadge = memo(function TableRuleBadge() {
  const { room } = useRoomScope();
  const container = useContainer();
  const text = useRoomLive(tableRuleBadgeText);
  return (
    <button
      type="button"
      data-key="room-table-rule-badge"
      onClick={() => showTableRuleSheet(container.read(room).state)}
      style={{
        // The pill itself lets touches through to its neighbours' touch boxes; the badge takes its own.
        pointerEvents: 'auto',
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        marginLeft: 6,
        height: 17,
        padding: '0 5px',
        border: 'none',
        borderRadius: 8.5,
        background: 'linear-gradient(#f6c25a, #d8901f)',
        color: '#3a2200',
        fontSize: 10,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
      <svg width="10" height="10" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2.4" />
        <path d="M12 10.5v7M12 6.5v.5" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" />
      </svg>
    </button>
  );
});

function InfoItem({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  return (
    <span data-key={dataKey} style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
      {children}
    </span>
  );
}

/**
 * The info pill: balance, user, stake limit and today's result, separated by thin lines, and the
 * table-rule badge; one line of 11-size text scaled down as a whole to fit the pill.
 */
export const RoomInfoPill = memo(function RoomInfoPill({
  width,
  daily,
  showLimit = true,
}: {
  /** Fixed width; unbounded (as wide as its content, within its parent) when absent. */
  width?: number;
  daily?: string;
  showLimit?: boolean;
}) {
  const balance = useBalanceText();
  const user = useUserName();
  const limit = useRoomLimitLabel();
  const badge = useRoomLive(hasTableRuleBadge);
  const items: ReactNode[] = [
    <InfoItem key="balance">
      <RoomAssetIcon asset={COIN_ASSET} size={14} />
      <span data-info="balance" style={{ marginLeft: 4 }}>
        {balance}
      </span>
    </InfoItem>,
    <InfoItem key="user">
      <RoomAssetIcon asset={USER_ASSET} size={14} />
      <span data-info="user" style={{ marginLeft: 4 }}>
        {user}
      </span>
    </InfoItem>,
  ];
  if (showLimit) {
    items.push(
      <InfoItem key="limit" dataKey="room-table-limit">
        限红 {limit}
      </InfoItem>,
    );
  }
  if (daily !== undefined) items.push(<InfoItem key="daily">每日 {amountTextOr(daily)}</InfoItem>);
  const sepKeys = { n: 0 };
  return (
    <div
      data-key="room-info-pill"
      style={{
        width: width ?? '100%',
        maxWidth: '100%',
        height: 26.8,
        boxSizing: 'border-box',
        padding: '0 8px',
        borderRadius: 13.4,
        background: 'rgba(12, 12, 14, 0.82)',
        border: '1px solid #5a5a5e',
        overflow: 'hidden',
      }}
    >
      <FitBox align="start">
        <span style={{ display: 'flex', alignItems: 'center', color: '#fff', fontSize: 11, lineHeight: 1 }}>
          {joinedRow(items, () => (
            <InfoSeparator key={`sep${sepKeys.n++}`} />
          ))}
          {badge ? <TableRuleBadge /> : null}
        </span>
      </FitBox>
    </div>
  );
});

/** Landscape classic: the header above the cloth (balance, user name, limit, table rules). */
export const RoomInfoGroup = memo(function RoomInfoGroup() {
  return (
    <div data-slot="info-group" style={{ height: 30, display: 'flex', alignItems: 'center' }}>
      <RoomInfoPill />
    </div>
  );
});
