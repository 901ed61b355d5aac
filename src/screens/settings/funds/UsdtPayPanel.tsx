/*
 * Shows what to transfer for one USDT recharge order and counts down to its expiry. A one-second
 * interval stores the current clock reading, and each render derives the remaining time and the
 * expired look from it, so there is no separate expiry event to handle. Both copy buttons use one
 * function, which writes to the platform clipboard and then marks the tapped button as done for a
 * short while. Unmounting clears the interval and any label timer still waiting.
 */
import { useEffect, useRef, useState } from 'react';
import type { SelfUSDTPayment } from '../../../models/funds/SelfUSDTPayment';
import { selfCountdownText } from '../../../models/funds/selfFundsText';
import { appPlatform } from '../../../platform/Platform';
import { HIT_CLASS } from '../../../ui/components/kit/hitArea';
import { showAppToast } from '../../../ui/components/kit/showAppToast';
import { useAlive } from '../../../ui/foundations/useAlive';
import { HINT_ERROR } from '../fundsFormParts';
import { usdtQrImage } from './usdtQr';

/**
 * How long a copy button keeps its done label, in milliseconds.
 */
export const COPIED_MS = 1_500;

/**
 * The value whose button shows as copied. The empty string means neither, and a single key means
 * at most one button shows it at a time.
 */
type CopyKey = 'amount' | 'address' | '';

/** The transfer instructions of a USDT (TRC-20) recharge, with its expiry counting down by the device clock. */
export function UsdtPayPanel({ payment, orderNo }: { payment: SelfUSDTPayment; orderNo: string }) {
  const alive = useAlive();
  // The initialiser reads the clock at mount, so the first render already has a real remaining
  // time instead of waiting a second for the first tick.
  const [now, setNow] = useState(() => Date.now());
  const [copied, setCopied] = useState<CopyKey>('');
  // Mirrors `copied` for the timer callbacks. A callback closes over the state of the render that
  // started the copy, so only a ref can tell it which key is current when it fires.
  const copiedRef = useRef<CopyKey>('');
  // Label timers that have not fired yet. Each one deletes itself on firing, so the set does not
  // grow with repeated copies.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // Each tick reads the clock afresh rather than subtracting a second, so delayed ticks add no
    // drift: the next one shows the right time again.
    const tick = setInterval(() => setNow(Date.now()), 1_000);
    // The set is filled and emptied but never replaced, so this reference taken at mount still
    // sees timers added later.
    const pending = timers.current;
    return () => {
      clearInterval(tick);
      for (const t of pending) clearTimeout(t);
    };
  }, []);

  const copy = async (value: string, key: CopyKey) => {
    const written = await appPlatform().clipboard.write(value);
    // The clipboard write may finish after the panel has gone, and then neither a toast nor a
    // label change is wanted.
    if (!alive()) return;
    if (!written) {
      // Saying "已复制" for a copy that never happened would send the player off with nothing to paste.
      showAppToast('复制失败，请长按文字手动复制', { error: true });
      return;
    }
    copiedRef.current = key;
    setCopied(key);
    const t = setTimeout(() => {
      timers.current.delete(t);
      // Only the newest key may be reset. Copy the amount at 0 ms and the address at 1000 ms: the
      // amount's timer fires at 1500, finds 'address' in the ref and leaves the label alone, and
      // the address's own timer clears it at 2500.
      if (alive() && copiedRef.current === key) {
        copiedRef.current = '';
        setCopied('');
      }
    }, COPIED_MS);
    timers.current.add(t);
  };

  const remaining = payment.expireAtMs - now;
  // With an expiry of 10000, a clock of 9999 leaves 1 ms and still counts as open; at 10000 the
  // remainder is 0 and the order is expired. Later ticks make it negative, which stays expired.
  const expired = remaining < 1;
  // Null unless the text is a well-formed PNG or JPEG data URL. The picture is then left out, and
  // the address and amount still tell the player how to pay.
  const qr = usdtQrImage(payment.qr);

  // An expired order offers nothing to pay: no transfer banner and no copy buttons; the amount, the
  // QR and the address stay for reference, faded, beside the order number the support asks for.
  const fade = expired ? 0.4 : 1;
  return (
    <div
      data-key="usdt-pay"
      data-expired={expired || undefined}
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {expired ? null : <TransferBanner />}
      <div style={{ fontSize: 12, color: '#8fa0ac' }}>应转金额（USDT）</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div data-key="usdt-amount" style={{ fontSize: 26, fontWeight: 800, color: '#f0d590', flex: 1, opacity: fade }}>
          {payment.amount}
        </div>
        {expired ? null : (
          <CopyButton
            dataKey="usdt-copy-amount"
            done={copied === 'amount'}
            onTap={() => void copy(payment.amount, 'amount')}
          />
        )}
      </div>
      <div style={{ fontSize: 12, color: '#c9d1d6' }}>汇率 1 USDT = {payment.rate} 元</div>
      {qr ? <QrImage src={qr} faded={expired} /> : null}
      <div style={{ fontSize: 12, color: '#8fa0ac' }}>收款地址（{payment.network}）</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div
          data-key="usdt-address"
          style={{
            flex: 1,
            minWidth: 0,
            fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace',
            fontSize: 13,
            wordBreak: 'break-all',
            userSelect: 'text',
            color: '#e8ddc7',
            opacity: fade,
          }}
        >
          {payment.address}
        </div>
        {expired ? null : (
          <CopyButton
            dataKey="usdt-copy-address"
            done={copied === 'address'}
            onTap={() => void copy(payment.address, 'address')}
          />
        )}
      </div>
      <div style={{ fontSize: 12, color: '#c9d1d6', userSelect: 'text' }}>订单号 {orderNo}</div>
      <div
        data-key="usdt-countdown"
        data-expired={expired || undefined}
        style={{ fontSize: 12, lineHeight: 1.5, color: expired ? HINT_ERROR : '#7be0a8' }}
      >
        {expired
          ? '订单已过期，请勿再转账；如已转账请联系客服并提供订单号。'
          : `剩余 ${selfCountdownText(remaining)}，转账成功后约 1 分钟自动到账，可在充提记录查看。`}
      </div>
    </div>
  );
}

/**
 * The wording points to the amount "below", so this has to stay above the amount row.
 */
function TransferBanner() {
  return (
    <div
      data-key="usdt-transfer-banner"
      style={{
        background: 'rgba(224, 155, 47, 0.12)',
        border: '1px solid rgba(224, 155, 47, 0.5)',
        borderRadius: 8,
        padding: '8px 10px',
        fontSize: 12,
        color: '#f3c77a',
        lineHeight: 1.5,
      }}
    >
      请用 TRC-20 网络转入 USDT，金额必须与下方完全一致（含小数），否则无法自动到账。
    </div>
  );
}

/**
 * Removes itself, white frame included, when the browser cannot decode the picture. `usdtQrImage`
 * checks only the form of the data URL, so valid Base64 can still hold no image.
 */
function QrImage({ src, faded }: { src: string; faded: boolean }) {
  const [broken, setBroken] = useState(false);
  if (broken) return null;
  // The white padding gives the code the light margin scanners look for, and pixelated scaling
  // keeps the module edges sharp.
  return (
    <div style={{ alignSelf: 'center', background: '#fff', padding: 8, borderRadius: 6 }}>
      <img
        data-key="usdt-qr"
        src={src}
        alt="收款二维码"
        width={168}
        height={168}
        onError={() => setBroken(true)}
        style={{ display: 'block', imageRendering: 'pixelated', opacity: faded ? 0.25 : 1 }}
      />
    </div>
  );
}

/**
 * Keeps no state of its own: `done` comes from the panel, which is why copying one value takes the
 * done label off the other button.
 */
function CopyButton({ dataKey, done, onTap }: { dataKey: string; done: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={onTap}
      className={`kelo-outlined-button ${HIT_CLASS}`}
      style={{ minHeight: 32, minWidth: 64, padding: '2px 10px', fontSize: 13, flex: 'none' }}
    >
      {done ? '已复制' : '复制'}
    </button>
  );
}
