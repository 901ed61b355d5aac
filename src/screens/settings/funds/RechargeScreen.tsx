/*
 * Takes a recharge amount and a payment channel, submits them and shows what the server answered.
 * `FundsPage` receives the loaded configuration and a gate, and draws either a notice or the body
 * given to it; the body is the form until a result is stored, then a USDT transfer panel or a
 * plain receipt. The amount is checked while typing for the hint and the button, and once more on
 * submit. It is typed in yuan but checked and sent in minor units. Clearing the stored result
 * brings the form back with the channel still chosen.
 */
import { useState } from 'react';
import { playerRepositoryProvider } from '../../../api/playerRepositoryProvider';
import { useContainer } from '../../../core/ContainerScope';
import {
  SelfAmountRange,
  selfAmountError,
  selfInputMinor,
  selfRangeHint,
  selfRechargeRange,
} from '../../../models/funds/SelfAmountRange';
import { selfRechargeGate } from '../../../models/funds/SelfGate';
import type { SelfRechargeResult } from '../../../models/funds/SelfRechargeResult';
import type { SelfChannel, SelfServiceConfig } from '../../../models/funds/SelfServiceConfig';
import { selfUsdtEstimate, selfYuanText } from '../../../models/funds/selfFundsText';
import { appPlatform } from '../../../platform/Platform';
import { AccountFormError } from '../../../ui/components/account/AccountFormError';
import { accountAmountInputFormatter } from '../../../ui/components/account/accountAmountInputFormatter';
import { H5ActionButton, H5ButtonTone } from '../../../ui/components/kit/H5ActionButton';
import { H5Field } from '../../../ui/components/kit/H5Field';
import { showAppToast } from '../../../ui/components/kit/showAppToast';
import { TextController } from '../../../ui/foundations/TextController';
import { useAlive } from '../../../ui/foundations/useAlive';
import {
  FundsChip,
  FundsChipRow,
  FundsHint,
  FundsLabel,
  FundsPage,
  fundsFailureText,
  HINT_RANGE,
  useControllerText,
  useFundsConfig,
} from '../fundsFormParts';
import { UsdtPayPanel } from './UsdtPayPanel';

/** The payment page of a result: only an https address with a host and no user information. */
export function rechargePayUrl(payUrl: string): string | null {
  let url: URL;
  // The constructor throws for text that is not an absolute address, an empty one included; that
  // counts as having no payment page.
  try {
    url = new URL(payUrl.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) return null;
  return url.href;
}

/** The picked channel: the one whose code was tapped, else the first. */
export function pickedChannel(config: SelfServiceConfig | null, code: string): SelfChannel | null {
  // A configuration that has not loaded is treated like one without channels, and both give null.
  const channels = config?.channels ?? [];
  if (channels.length === 0) return null;
  // A code that matches no channel, as before the first tap, falls back to the first, so a
  // non-empty list always yields a channel.
  return channels.find((c) => c.code === code) ?? channels[0];
}

/** Route "/recharge": a self-service recharge by one of the server's channels, USDT included. */
export function RechargeScreen() {
  const container = useContainer();
  const alive = useAlive();
  const funds = useFundsConfig();
  const { config } = funds;
  // Created in an initializer, so one controller keeps the text across renders.
  const [amount] = useState(() => new TextController());
  const amountText = useControllerText(amount);
  // Only the code is stored and the channel is looked up on each render, so its range and rate
  // come from the current configuration.
  const [channelCode, setChannelCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  const [result, setResult] = useState<SelfRechargeResult | null>(null);

  const picked = pickedChannel(config, channelCode);
  // The 0–0 range only fills the time before the configuration arrives, when no form is drawn to
  // use it.
  const range = config ? selfRechargeRange(config, picked) : new SelfAmountRange(0, 0);
  // A blank field gives null, not an error, so the untouched form shows its range in the neutral
  // colour. The submit button therefore has to test for blank text separately.
  const amountError = amountText.trim() === '' ? null : selfAmountError(selfInputMinor(amountText), range, '充值');

  // Reached from the button and also from the keyboard's done action, which does not pass through
  // the button's disabled state. That is why the busy flag and the amount are checked again here.
  const submit = async () => {
    if (submitting) return;
    const minor = selfInputMinor(amount.text);
    const invalid = selfAmountError(minor, range, '充值');
    // `invalid` is shown first; the request to choose a payment method appears only when the
    // amount itself has no error. The null check also narrows `minor` to a number for the call
    // below.
    if (!picked || invalid || minor === null) {
      setError(invalid ?? '请选择支付方式');
      return;
    }
    setSubmitting(true);
    setError('');
    try {
      const answer = await container.read(playerRepositoryProvider).fundsSelfRecharge(minor, picked.code);
      // The screen may have been left during the request, and a result must not be stored in it
      // then. The `finally` block still runs after this return, so it needs its own check.
      if (!alive()) return;
      setResult(answer);
    } catch (e) {
      if (alive()) setError(fundsFailureText(e));
    } finally {
      // Runs after success and failure alike, so the form becomes usable again once an attempt has
      // ended.
      if (alive()) setSubmitting(false);
    }
  };

  // The result must go for the form to return. `channelCode` is left alone, so a second recharge
  // starts on the same channel.
  const again = () => {
    setResult(null);
    amount.text = '';
  };

  // The order of the cases matters: a USDT answer is also a result, so it has to be tested before
  // the plain receipt. Otherwise the player would not see the address and the amount to transfer.
  const body = (cfg: SelfServiceConfig) => {
    if (result?.usdt) {
      return (
        <>
          <UsdtPayPanel payment={result.usdt} orderNo={result.payOrderNo} />
          <H5ActionButton label="再充一笔" tone={H5ButtonTone.secondary} onPressed={again} expand />
        </>
      );
    }
    if (result) return <Submitted result={result} onAgain={again} />;
    // Computed only for a USDT channel and an amount without an error. A blank field has no error
    // either, hence the fallback to 0, which yields no estimate. For example, 10_000 minor units
    // at a rate of 7.2 give 13.89.
    const usdtEstimate =
      picked?.isUsdt && amountError === null ? selfUsdtEstimate(selfInputMinor(amountText) ?? 0, picked.usdtRate) : '';
    return (
      <>
        <FundsLabel text="支付方式" />
        <FundsChipRow>
          {cfg.channels.map((c) => (
            <FundsChip
              key={c.code}
              label={c.name}
              selected={c.code === picked?.code}
              onTap={submitting ? undefined : () => setChannelCode(c.code)}
            />
          ))}
        </FundsChipRow>
        {cfg.rechargePresets.length > 0 ? (
          <>
            <FundsLabel text="快捷金额" />
            <FundsChipRow>
              {cfg.rechargePresets.map((p) => {
                // One string is shown on the chip, written into the field and compared for
                // selection. 5_050 minor units read 50.5, so that text typed by hand selects the
                // chip too, while 50.50 would not match it.
                const label = selfYuanText(p);
                return (
                  <FundsChip
                    key={p}
                    label={label}
                    selected={amountText === label}
                    onTap={
                      submitting
                        ? undefined
                        : () => {
                            amount.text = label;
                            setError('');
                          }
                    }
                  />
                );
              })}
            </FundsChipRow>
          </>
        ) : null}
        <H5Field
          label="充值金额"
          controller={amount}
          hint="请输入充值金额"
          keyboardType="decimal"
          inputFormatters={[accountAmountInputFormatter]}
          textInputAction="done"
          onChanged={() => setError('')}
          onSubmitted={() => void submit()}
          enabled={!submitting}
        />
        <FundsHint
          dataKey="recharge-hint"
          text={amountError ?? selfRangeHint(range, '充值')}
          error={amountError !== null}
        />
        {picked?.isUsdt ? (
          <div data-key="recharge-usdt-hint" style={{ fontSize: 12, color: HINT_RANGE, marginTop: -6 }}>
            {`USDT（TRC-20）支付，1 USDT = ${picked.usdtRate} 元`}
            {usdtEstimate ? `，约 ${usdtEstimate} USDT（实际应转金额提交后给出）` : ''}
          </div>
        ) : null}
        <AccountFormError text={error} />
        <H5ActionButton
          label="提交充值申请"
          busy={submitting}
          onPressed={amountError === null && amountText.trim() !== '' ? () => void submit() : undefined}
          expand
        />
      </>
    );
  };

  // `body` is handed over as a function, so it is called with a configuration and does not have to
  // deal with a missing one.
  return (
    <FundsPage screen="RechargeScreen" title="在线充值" recharge funds={funds} gate={selfRechargeGate}>
      {body}
    </FundsPage>
  );
}

/**
 * Receives only addresses that `rechargePayUrl` has accepted, since the receipt draws its payment
 * button under that condition.
 */
async function openPayPage(url: string): Promise<void> {
  // The launcher's own allow-list is asked too; a page it will not open is said so, not silently dropped.
  if (!(await appPlatform().urlLauncher.open(url))) showAppToast('无法打开付款页，请稍后再试', { error: true });
}

/**
 * The receipt for an answer without USDT details. Whether the address passes the check decides
 * both the text and the button: with one the player is sent to pay, without one the order number
 * is what support will ask for. The amount arrives in minor units, so 12_050 is shown as 120.5 元.
 */
function Submitted({ result, onAgain }: { result: SelfRechargeResult; onAgain: () => void }) {
  const payUrl = rechargePayUrl(result.payUrl);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' }}>
      <div style={{ fontSize: 18, fontWeight: 700, color: '#7be0a8' }}>已提交</div>
      <div style={{ userSelect: 'text' }}>订单号 {result.payOrderNo}</div>
      <div>
        金额 {selfYuanText(result.amountMinor)} 元 · {result.channelName}
      </div>
      {payUrl ? (
        <>
          <div style={{ fontSize: 13, color: '#c9d1d6' }}>请在打开的付款页完成付款，到账后余额自动更新。</div>
          <div data-key="recharge-pay" style={{ alignSelf: 'stretch', display: 'flex' }}>
            <H5ActionButton label="去付款" onPressed={() => void openPayPage(payUrl)} expand />
          </div>
        </>
      ) : (
        <div style={{ fontSize: 13, color: '#c9d1d6' }}>请等待客服确认到账；客服问起时报上面这个订单号。</div>
      )}
      <div style={{ alignSelf: 'stretch', display: 'flex' }}>
        <H5ActionButton label="再充一笔" tone={H5ButtonTone.secondary} onPressed={onAgain} expand />
      </div>
    </div>
  );
}
