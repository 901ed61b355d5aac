/*
 * Fills its parent and centres a card that reports a loading, empty or error state. The type picks
 * the icon and, for loading, the shimmer and the status role; message and retry depend on their
 * props alone.
 */
import { Icon, type IconName } from '../../foundations/icons';
import { GoldButton, GoldButtonTone } from './GoldButton';

/**
 * The values double as keys of ICONS and as the data-panel attribute in the markup.
 */
export enum AppStatePanelType {
  loading = 'loading',
  empty = 'empty',
  error = 'error',
}

/**
 * Being a Record over the enum, this fails to compile when a new type has no icon.
 */
const ICONS: Record<AppStatePanelType, IconName> = { loading: 'sync', empty: 'inbox', error: 'wifiOff' };

export interface AppStatePanelProps {
  type: AppStatePanelType;
  title: string;
  /**
   * An empty string counts as absent, so no blank line is rendered.
   */
  message?: string;
  /**
   * Its presence shows the retry button, whatever the type is.
   */
  onRetry?: () => void;
}

/** A centred card for loading, empty and error states, with an optional retry. */
export function AppStatePanel({ type, title, message, onRetry }: AppStatePanelProps) {
  const loading = type === AppStatePanelType.loading;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <div
        data-panel={type}
        role={loading ? 'status' : undefined}
        style={{
          width: '100%',
          maxWidth: 360,
          padding: 20,
          borderRadius: 10,
          background: 'var(--kelo-surface)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
          textAlign: 'center',
          ...(loading
            ? {
                backgroundImage: 'linear-gradient(90deg, transparent 0%, rgba(255,255,255,0.08) 50%, transparent 100%)',
                backgroundSize: '200% 100%',
                animation: 'kelo-shimmer 1.5s linear infinite',
              }
            : null),
        }}
      >
        <Icon name={ICONS[type]} size={32} style={{ color: 'var(--kelo-primary)' }} />
        <div className="kelo-title-medium">{title}</div>
        {message ? <div className="kelo-body-small">{message}</div> : null}
        {onRetry ? <GoldButton label="重试" icon="refresh" tone={GoldButtonTone.primary} onPressed={onRetry} /> : null}
      </div>
    </div>
  );
}
