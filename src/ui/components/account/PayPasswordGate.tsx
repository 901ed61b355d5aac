import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ApiException } from '../../../api/http/ApiException';
import { playerRepositoryProvider } from '../../../api/playerRepositoryProvider';
import { useContainer, useProviderState } from '../../../core/ContainerScope';
import { LazyModule } from '../../../core/LazyModule';
import { appPlatform } from '../../../platform/Platform';
import { isPayPassword, validatePayPassword } from '../../../state/payPassword';
import { sessionProvider } from '../../../state/session/sessionProvider';
import { signOutToLogin } from '../../../state/session/signOutToLogin';
import { blurFocus } from '../../foundations/blurFocus';
import { TextController } from '../../foundations/TextController';
import { useAlive } from '../../foundations/useAlive';
import { claimScreenRef } from '../kit/claimScreen';
import { LazyModuleView, usePreloadAfterPaint } from '../kit/LazyModuleView';
import { GateMode, gateModeOf } from './gateMode';

/** The server's answer to a verification when the player has no pay password yet. */
function isUnsetSignal(error: ApiException): boolean {
  return error.code === '4052' || error.code === 'PAY_PASSWORD_UNSET';
}

/** The card's view is a chunk of its own: most runs never show it, and the first screen stays small. */
export const gateCardModule = new LazyModule(() => import('./PayPasswordGateCard'));
const CARD_PRELOAD = [gateCardModule];

/**
 * Wraps the page stack: while the signed-in profile demands a pay password, a card covers every
 * page until the demand is met or the player signs out. It lives for the whole run, so its entries
 * do too; they are emptied whenever the card goes away, so no secret waits for the next player.
 */
export function PayPasswordGate({ children }: { children?: ReactNode }) {
  const container = useContainer();
  const mode = useProviderState(sessionProvider, (s) => gateModeOf(s.profile));
  const alive = useAlive();
  const [fields] = useState(() => ({
    newPwd: new TextController(),
    confirmPwd: new TextController(),
    verifyPwd: new TextController(),
  }));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const busyRef = useRef(false);
  usePreloadAfterPaint(CARD_PRELOAD);

  useEffect(() => {
    if (mode !== GateMode.none) return;
    fields.newPwd.text = '';
    fields.confirmPwd.text = '';
    fields.verifyPwd.text = '';
    setError('');
  }, [mode, fields]);

  // The system back does nothing behind the card; it only closes the keyboard.
  useEffect(() => {
    if (mode === GateMode.none) return;
    return appPlatform().backButton.add(() => {
      blurFocus();
      return true;
    });
  }, [mode]);

  const session = () => container.read(sessionProvider);
  const repository = () => container.read(playerRepositoryProvider);

  const begin = (): boolean => {
    if (busyRef.current) return false;
    blurFocus();
    return true;
  };
  const setBusyFlag = (on: boolean) => {
    busyRef.current = on;
    if (alive()) setBusy(on);
  };

  const submitSet = async () => {
    if (!begin()) return;
    const newText = fields.newPwd.text;
    const message = validatePayPassword(fields.confirmPwd.text, false, newText);
    if (message) {
      setError(message);
      return;
    }
    setBusyFlag(true);
    setError('');
    try {
      await repository().setPayPassword(newText, '');
      session().markPayPasswordSatisfied();
      await session().refreshAccount();
      if (!alive()) return;
      fields.newPwd.text = '';
      fields.confirmPwd.text = '';
    } catch (e) {
      if (alive()) setError(e instanceof ApiException ? e.message : '支付密码设置失败，请稍后再试');
    } finally {
      setBusyFlag(false);
    }
  };

  const submitVerify = async () => {
    if (!begin()) return;
    const entry = fields.verifyPwd.text;
    if (!isPayPassword(entry)) {
      setError('请输入 6 位数字');
      return;
    }
    setBusyFlag(true);
    setError('');
    try {
      await repository().verifyPayPassword(entry);
      fields.verifyPwd.text = '';
      session().markPayPasswordSatisfied();
      await session().refreshAccount();
    } catch (e) {
      if (!alive()) return;
      if (e instanceof ApiException) {
        fields.verifyPwd.text = '';
        setError(e.message);
        // The reload brings the profile that demands a new pay password: the card turns into the set card.
        if (isUnsetSignal(e)) await session().refreshAccount();
      } else {
        setError('支付密码验证失败，请稍后再试');
      }
    } finally {
      setBusyFlag(false);
    }
  };

  const signOut = () => {
    blurFocus();
    signOutToLogin(session());
  };

  return (
    <div data-host="PayPasswordGate" style={{ display: 'contents' }}>
      {children}
      {mode === GateMode.none ? null : (
        <div
          data-gate-layer=""
          ref={claimScreenRef}
          style={{ position: 'fixed', inset: 0, zIndex: 35, background: 'rgba(0, 0, 0, 0.72)', outline: 'none' }}
          onPointerDown={(e) => {
            if (!(e.target instanceof HTMLInputElement)) blurFocus();
          }}
        >
          <LazyModuleView
            module={gateCardModule}
            render={(m) => (
              <m.GateCard
                mode={mode}
                fields={fields}
                busy={busy}
                error={error}
                onSubmit={mode === GateMode.set ? submitSet : submitVerify}
                onSignOut={signOut}
              />
            )}
          />
        </div>
      )}
    </div>
  );
}
