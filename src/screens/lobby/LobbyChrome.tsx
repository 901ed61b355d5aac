/*
 * Draws the bars above and below the lobby's middle area from props alone; the one thing it
 * measures is the text room in each footer pill. Every tap is passed straight to a callback from
 * the parent, so no navigation or account logic lives here. The header moves its notice between
 * two places by orientation, while the footer joins its pills and buttons into one row or stacks
 * them as two. The gold gradient pair is shared by the icon buttons, the pill badges and the
 * default button colours, so changing it recolours all three.
 */
import type { ReactNode } from 'react';
import { HIT_CLASS, hitShift } from '../../ui/components/kit/hitArea';
import { ScaleDownToFit } from '../../ui/components/kit/ScaleDownToFit';
import { useElementSize } from '../../ui/foundations/useElementSize';
import { AuthStageBrand } from '../auth/AuthStageBrand';
import { StageIcon, type StageIconName } from '../auth/StageIcon';

// The lobby's header (brand, notice, contact, modes, settings) and footer (account pills and actions).

const GOLD = ['#f2db9f', '#b3904d'] as const;

/**
 * The button holds only an icon, so message is both its tooltip and its accessible name. The style
 * from hitShift is spread first, which means a key set after it in the same object would win over
 * it.
 */
function GoldIcon({
  message,
  icon,
  onTap,
  hitDx = 0,
}: {
  message: string;
  icon: StageIconName;
  onTap: () => void;
  /** How far its touch box stands right of its centre, to meet its neighbour's rather than cover it. */
  hitDx?: number;
}) {
  return (
    <button
      type="button"
      title={message}
      aria-label={message}
      onClick={onTap}
      className={HIT_CLASS}
      style={{
        ...hitShift(hitDx, 0),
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

/**
 * The fixed-size parts keep their width and the middle cell, with flex 1 and minWidth 0, takes
 * what is left. That cell stays in portrait too, though empty, because it pushes the contact,
 * modes and settings buttons to the right edge.
 */
export function LobbyHeader({
  landscape,
  notice,
  onContact,
  onModes,
  onSettings,
}: {
  landscape: boolean;
  /**
   * Rendered in exactly one place at a time: inside the row in landscape, on its own line below
   * the row in portrait. Turning the screen therefore mounts it afresh, and state held inside the
   * notice does not survive the change.
   */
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
          className={HIT_CLASS}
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
        <GoldIcon message="设置" icon="settings" onTap={onSettings} hitDx={5} />
      </div>
      {landscape ? null : <div style={{ marginTop: 3 }}>{notice}</div>}
    </div>
  );
}

/**
 * Pills in a row share its width equally whatever their text, since each has flex 1 and minWidth
 * 0. The round badge keeps its 27 pixels and the text box gets the rest.
 */
function Pill({ icon, text }: { icon: StageIconName; text: string }) {
  // Measures the text box, not the text. Its width comes from the flex layout, so scaling the text
  // does not change the measurement. The 12 taken off is the padding of 6 on each side: a box 100
  // wide leaves 88 for the text. At 12 or less, as with a zero size, the width limit is infinite,
  // so the text is never given a zero or negative width.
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

/**
 * Buttons in a row get equal widths. The margin of 6 above and below a height of 32 makes each
 * take 44 of vertical space, which also sets the height of the footer's action row.
 */
function Action({
  label,
  onTap,
  colors = GOLD,
  pill = false,
  darkLabel = false,
}: {
  label: string;
  onTap: () => void;
  /**
   * Top colour first, bottom colour second. The label colour does not follow from these, so a
   * light pair needs darkLabel set separately to get dark text.
   */
  colors?: readonly [string, string];
  pill?: boolean;
  darkLabel?: boolean;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      className={HIT_CLASS}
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
        padding: '0 2px',
        cursor: 'pointer',
      }}
    >
      {/* The label is cut here, not the button: the button's touch box reaches past its edges. */}
      <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'clip' }}>{label}</span>
    </button>
  );
}

export function LobbyFooter(props: {
  landscape: boolean;
  wide: boolean;
  username: string;
  /**
   * Amount and today arrive as finished text. The footer only puts a label before them, so
   * rounding and separators must be settled by the caller.
   */
  amount: string;
  today: string;
  onModes: () => void;
  onRecords: () => void;
  onRecharge: () => void;
  onWithdraw: () => void;
  onFundRecords: () => void;
}) {
  // Both flags are needed: a landscape screen that is not wide still stacks, and so does a wide
  // one in portrait.
  const oneRow = props.landscape && props.wide;
  // In one row the pills and the buttons split the width 3 to 2. With 1020 across, the padding
  // takes 20 and the gap 10, leaving 990: 594 for the pills and 396 for the buttons. When stacked,
  // flex is left unset and each block stretches to the full width.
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
