import { useProvider } from '../core/ContainerScope';
import { supportNotificationsProvider } from '../state/supportNotificationsProvider';

/** Keeps the support-message watcher alive for the run; nothing of it is shown here. */
export function SupportNotificationsWatcher() {
  useProvider(supportNotificationsProvider);
  return null;
}
