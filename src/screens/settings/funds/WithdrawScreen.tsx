/*
 * Draws the withdrawal form from the loaded configuration and submits it. Typed text lives in
 * controllers outside React state, and subscriptions re-render the page when it changes. Each
 * render works out the picked method, the range, the hint and whether the button is live from that
 * text, so no stored validation result can go stale. A submit sends the request, then reloads the
 * account, then replaces the form with a notice; a failure keeps the form and shows a message
 * until the next edit, method tap or submit.
 */
import { useEffect, useReducer, useState } from 'react';
import { playerRepositoryProvider } from '../../../api/playerRepositoryProvider';
import { useContainer } from '../../../core/ContainerScope';
import {
  SelfAmountRange,
  selfAmountError,
  selfFieldErrors,
  selfInputMinor,
  selfRangeHint,
  selfWithdrawRange,
} from '../../../models/funds/SelfAmountRange';
import { selfWithdrawGate } from '../../../models/funds/SelfGate';
import type { SelfServiceConfig, SelfWithdrawMethod } from '../../../models/funds/SelfServiceConfig';
import { sessionProvider } from '../../../state/session/sessionProvider';
import { AccountFormError } from '../../../ui/components/account/AccountFormError';
import { accountAmountInputFormatter } from '../../../ui/components/account/accountAmountInputFormatter';
import { H5ActionButton } from '../../../ui/components/kit/H5ActionButton';
import { H5Field } from '../../../ui/components/kit/H5Field';
import { TextController } from '../../../ui/foundations/TextController';
import { useAlive } from '../../../ui/foundations/useAlive';
import {
  FundsChip,
  FundsChipRow,
  FundsHint,
  FundsLabel,
  FundsNotice,
  FundsPage,
  fundsFailureText,
  useControllerText,
  useFundsConfig,
} from '../fundsFormParts';
import { useSecretFields } from '../useSecretFields';

/** The picked method: the one whose code was tapped, else the first. */
export function pickedMethod(config: SelfServiceConfig | null, code: string): SelfWithdrawMethod | null {
  const methods = config?.withdrawMethods ?? [];
  if (methods.length === 0) return null;
  // The fallback also covers a code that the list does not contain, and the length check above
  // guarantees that a first method exists.
  return methods.find((m) => m.code === code) ?? methods[0];
}

/**
 * One input per field key, made the first time a method shows that key and shared by every
 * method that uses it; switching the method empties them all.
 */
class FieldInputs {
  /**
   * Entries are added but never removed, so a key keeps the same controller however often the
   * method changes.
   */
  private readonly _inputs = new Map<string, TextController>();
  private readonly _listeners = new Set<() => void>();

  /**
   * Called while rendering, for each field shown. Creating an input notifies nobody, as a redraw
   * must not be triggered from inside a render.
   */
  of(key: string): TextController {
    let input = this._inputs.get(key);
    if (!input) {
      input = new TextController();
      // Forwards to whoever listens at the time of the change, so inputs made after the screen
      // subscribed are covered too.
      input.subscribe(() => this._changed());
      this._inputs.set(key, input);
    }
    return input;
  }

  /** Every key's text as typed. */
  values(): Map<string, string> {
    // A new map on each call. It can hold keys of methods shown earlier, so the caller picks out
    // the fields it needs.
    return new Map([...this._inputs].map(([k, c]) => [k, c.text]));
  }

  /**
   * Reads without creating: a key that no method has shown gives an empty string.
   */
  text(key: string): string {
    return this._inputs.get(key)?.text ?? '';
  }

  /**
   * Empties the texts but keeps the controllers, since mounted fields still hold them.
   */
  clear(): void {
    for (const c of this._inputs.values()) c.text = '';
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _changed(): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // disturb this round.
    for (const l of [...this._listeners]) l();
  }
}

/** Route "/withdraw": a withdrawal by one of the server's methods, with its fields and the pay password. */
export function WithdrawScreen() {
  const container = useContainer();
  const alive = useAlive();
  const funds = useFundsConfig();
  const { config } = funds;
  // Made once by the initialiser; a new controller on each render would lose the typed text.
  const [amount] = useState(() => new TextController());
  const [payPassword] = useSecretFields(1);
  const [inputs] = useState(() => new FieldInputs());
  const amountText = useControllerText(amount);
  const payText = useControllerText(payPassword);
  // React does not watch the mutable `inputs`, so bumping this counter is what makes the hint and
  // the button follow typing in the method's fields.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [methodCode, setMethodCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [error, setError] = useState('');

  // `subscribe` returns its own unsubscribe, which serves as the effect's cleanup. Being declared
  // first, it runs before the clearing below, so emptying the inputs on leaving asks for no
  // redraw.
  useEffect(() => inputs.subscribe(redraw), [inputs]);
  // The typed account details leave memory with the page.
  useEffect(
    () => () => {
      inputs.clear();
      amount.text = '';
    },
    [inputs, amount],
  );

  const picked = pickedMethod(config, methodCode);
  // The 0 to 0 range only fills the gap until a configuration exists; `FundsPage` does not draw
  // the form before then, so its hint is not seen.
  const range = config ? selfWithdrawRange(config, picked) : new SelfAmountRange(0, 0);
  const amountFilled = amountText.trim() !== '';
  // A blank amount is no error here, just not submittable: `amountFilled` holds the button back
  // instead.
  const amountError = amountFilled ? selfAmountError(selfInputMinor(amountText), range, '提现') : null;
  const missing = picked ? selfFieldErrors(picked.fields, inputs.values()) : [];
  const canSubmit =
    !submitting &&
    picked !== null &&
    amountFilled &&
    amountError === null &&
    missing.length === 0 &&
    payText.trim() !== '';

  // Fields with the same key share an input, so without the clearing a bank holder's name would
  // turn up under another method. The amount and the pay password stay. Tapping the chip already
  // selected clears the fields as well.
  const pickMethod = (code: string) => {
    setMethodCode(code);
    inputs.clear();
    setError('');
  };

  const submit = async () => {
    // The password field's done key calls this directly, past the disabled button, so the
    // conditions have to be checked again here.
    if (!canSubmit || !picked) return;
    const minor = selfInputMinor(amount.text);
    if (minor === null) return;
    // Disables the fields, the chips and further submits, so the form cannot change while its
    // request is under way.
    setSubmitting(true);
    setError('');
    try {
      // Only these three field keys are sent. A field with another key still counts in `missing`,
      // but its text goes nowhere; a key the method lacks is sent as an empty string.
      await container.read(playerRepositoryProvider).fundsSelfWithdraw({
        amountMinor: minor,
        methodCode: picked.code,
        account: inputs.text('account'),
        holder: inputs.text('holder'),
        extra: inputs.text('extra'),
        payPassword: payPassword.text,
      });
      if (!alive()) return;
      // Awaited before the notice, so the page stays busy until the account has been reloaded.
      await container.read(sessionProvider).refreshAccount();
      if (!alive()) return;
      // Never set back to false, so another withdrawal needs a new visit to the page.
      setSubmitted(true);
      // Emptied only on success; after a failure the password stays for another try.
      payPassword.text = '';
    } catch (e) {
      if (alive()) setError(fundsFailureText(e));
    } finally {
      // This also runs after the early returns above, when the page has gone, hence the check.
      if (alive()) setSubmitting(false);
    }
  };

  // One problem at a time, the amount first. With a range of 100 to 50000, 50 shows only that it
  // is too low, even with fields empty; 150 lists the missing fields; 150 with all of them filled
  // shows the range again.
  const hint = amountFilled
    ? (amountError ?? (missing.length > 0 ? missing.join('；') : selfRangeHint(range, '提现')))
    : selfRangeHint(range, '提现');
  // Must follow the same conditions as `hint`, or the plain range would turn red or an error grey.
  const hintIsError = amountFilled && (amountError !== null || missing.length > 0);

  // `FundsPage` calls this only with a configuration whose gate is ready, so `cfg` is never null
  // here.
  const body = (cfg: SelfServiceConfig) => {
    if (submitted) return <FundsNotice text="提现申请已提交，金额已冻结，等待审核与打款。" />;
    return (
      <>
        <FundsLabel text="提现方式" />
        <FundsChipRow>
          {cfg.withdrawMethods.map((m) => (
            <FundsChip
              key={m.code}
              label={m.name}
              selected={m.code === picked?.code}
              onTap={submitting ? undefined : () => pickMethod(m.code)}
            />
          ))}
        </FundsChipRow>
        <H5Field
          label="提现金额"
          controller={amount}
          hint="请输入提现金额"
          keyboardType="decimal"
          inputFormatters={[accountAmountInputFormatter]}
          textInputAction="next"
          onChanged={() => setError('')}
          enabled={!submitting}
        />
        {(picked?.fields ?? []).map((f) => (
          <H5Field
            key={`${picked?.code}:${f.key}`}
            label={f.label}
            controller={inputs.of(f.key)}
            hint={f.placeholder}
            textInputAction="next"
            onChanged={() => setError('')}
            enabled={!submitting}
          />
        ))}
        <H5Field
          label="支付密码"
          controller={payPassword}
          hint="6 位数字"
          obscure
          keyboardType="number"
          textInputAction="done"
          onChanged={() => setError('')}
          onSubmitted={() => void submit()}
          enabled={!submitting}
        />
        <FundsHint dataKey="withdraw-hint" text={hint} error={hintIsError} />
        <AccountFormError text={error} />
        <H5ActionButton
          label="提交提现申请"
          busy={submitting}
          onPressed={canSubmit ? () => void submit() : undefined}
          expand
        />
        <div style={{ fontSize: 12, color: '#8fa0ac' }}>提交后这笔金额会被冻结，直到审核通过打款或驳回退回。</div>
      </>
    );
  };

  // `body` is called as a function, not mounted as a component. It is a new function on each
  // render, and as a component type it would remount the fields and lose the focus on each
  // keystroke.
  return (
    <FundsPage screen="WithdrawScreen" title="在线提现" recharge={false} funds={funds} gate={selfWithdrawGate}>
      {body}
    </FundsPage>
  );
}
