import { useEffect, useState, useSyncExternalStore } from 'react';
import { playerRepositoryProvider } from '../../api/playerRepositoryProvider';
import { useContainer } from '../../app/ContainerScope';
import type { SelfServiceConfig } from '../../models/SelfServiceConfig';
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

export function FundsLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
      <span
        data-spinner=""
        role="progressbar"
        aria-label="加载中"
        style={{
          width: 22,
          height: 22,
          borderRadius: '50%',
          border: '2px solid var(--kelo-light-gold)',
          borderRightColor: 'transparent',
          animation: 'kelo-spin 0.8s linear infinite',
        }}
      />
    </div>
  );
}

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
