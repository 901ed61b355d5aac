import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ApiException } from '../../api/http/ApiException';
import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { useContainer } from '../../core/ContainerScope';
import { type SelfGate, SelfGateKind } from '../../models/funds/SelfGate';
import type { SelfServiceConfig } from '../../models/funds/SelfServiceConfig';
import { PayTipBox } from '../../ui/components/account/PayTipBox';
import { SettingsFormScaffold } from '../../ui/components/account/SettingsFormScaffold';
import type { TextController } from '../../ui/foundations/TextController';

/** The red of a validation message and the grey of an allowed range under an amount. */
export const HINT_ERROR = '#ff6b6b';
export const HINT_RANGE = '#8fa0ac';

/** A section label of the funds forms. */
export function FundsLabel({ text }: { text: string }) {
  return <div style={{ fontWeight: 700, fontSize: 13, color: '#e8ddc7', marginBottom: -4 }}>{text}</div>;
}

/** One choice of a row of choices (a channel, a method, a preset amount). */
export function FundsChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  /** None while the form is busy: the chip takes no taps. */
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={!onTap}
      onClick={onTap}
      style={{
        minWidth: 72,
        minHeight: 48,
        padding: '4px 14px',
        borderRadius: 8,
        border: `1px solid ${selected ? '#d7b467' : '#4a5963'}`,
        background: selected ? '#123a2c' : '#132231',
        color: selected ? '#f0d590' : '#e8ddc7',
        fontWeight: selected ? 700 : 500,
        fontSize: 14,
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

export function FundsChipRow({ children }: { children: React.ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>;
}

/** A centred message in place of a form (service off, no channels, a request done). */
export function FundsNotice({ text }: { text: string }) {
  return (
    <div
      data-key="funds-notice"
      style={{ textAlign: 'center', padding: '40px 8px', color: '#e8ddc7', lineHeight: 1.6 }}
    >
      {text}
    </div>
  );
}

/** The one line under an amount: grey for the allowed range, red for what is wrong. */
export function FundsHint({ dataKey, text, error }: { dataKey: string; text: string; error: boolean }) {
  if (!text) return null;
  return (
    <div data-key={dataKey} style={{ fontSize: 12, color: error ? HINT_ERROR : HINT_RANGE, marginTop: -6 }}>
      {text}
    </div>
  );
}

/** The small progress ring of the account pages. */
export function Spinner({ size = 22 }: { size?: number }) {
  return (
    <span
      data-spinner=""
      role="progressbar"
      aria-label="加载中"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        border: '2px solid var(--kelo-light-gold)',
        borderRightColor: 'transparent',
        animation: 'kelo-spin 0.8s linear infinite',
      }}
    />
  );
}

export function FundsLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
      <Spinner />
    </div>
  );
}

/** What a failed funds request shows: the server's refusal, or the fixed text for anything else. */
export function fundsFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : '网络请求失败，请稍后再试';
}

/**
 * The frame both funds pages share: the configuration's loading ring, the gate's notice when
 * self service is not ready ("请联系客服" when it gives no text), else the page's own body; the
 * pay tip under it.
 */
export function FundsPage({
  screen,
  title,
  recharge,
  funds,
  gate,
  children,
}: {
  screen: string;
  title: string;
  recharge: boolean;
  funds: { config: SelfServiceConfig | null; loading: boolean };
  gate: (config: SelfServiceConfig | null) => SelfGate;
  children: (config: SelfServiceConfig) => ReactNode;
}) {
  const { config, loading } = funds;
  const ready = gate(config);
  let body: ReactNode;
  if (loading) body = <FundsLoading />;
  else if (ready.kind !== SelfGateKind.ready || !config) body = <FundsNotice text={ready.message || '请联系客服'} />;
  else body = children(config);
  return (
    <div data-screen={screen} style={{ display: 'contents' }}>
      <SettingsFormScaffold title={title}>
        {body}
        <div data-key={recharge ? 'recharge-tip' : 'withdraw-tip'} style={{ display: 'contents' }}>
          <PayTipBox text={config?.payTip(recharge) ?? ''} />
        </div>
      </SettingsFormScaffold>
    </div>
  );
}

/**
 * A load that the page can start again: the newest start is the one whose outcome shows; one
 * that finishes after the page has gone, or after a newer start, is dropped.
 */
export function useLatestLoad<T>(
  fetch: () => Promise<T>,
  failureText: (error: unknown) => string,
): { load: LoadState<T>; start: () => void } {
  const [load, setLoad] = useState<LoadState<T>>({ status: 'loading' });
  const [generation] = useState(() => ({ current: 0, alive: true }));
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const failureRef = useRef(failureText);
  failureRef.current = failureText;
  const start = useCallback(() => {
    const g = ++generation.current;
    setLoad({ status: 'loading' });
    void (async () => {
      let next: LoadState<T>;
      try {
        next = { status: 'done', value: await fetchRef.current() };
      } catch (e) {
        next = { status: 'failed', message: failureRef.current(e) };
      }
      if (generation.alive && g === generation.current) setLoad(next);
    })();
  }, [generation]);
  useEffect(() => {
    generation.alive = true;
    start();
    return () => {
      generation.alive = false;
    };
  }, [start, generation]);
  return { load, start };
}

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly message: string };

/** The text of a controller, re-rendering the view as it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
  );
}

/** The funds configuration, loaded once per visit; any failure counts as none. */
export function useFundsConfig(): { config: SelfServiceConfig | null; loading: boolean } {
  const container = useContainer();
  const [state, setState] = useState<{ config: SelfServiceConfig | null; loading: boolean }>({
    config: null,
    loading: true,
  });
  useEffect(() => {
    let alive = true;
    void (async () => {
      let config: SelfServiceConfig | null = null;
      try {
        config = await container.read(playerRepositoryProvider).fundsSelfConfig();
      } catch {
        config = null;
      }
      if (alive) setState({ config, loading: false });
    })();
    return () => {
      alive = false;
    };
  }, [container]);
  return state;
}
