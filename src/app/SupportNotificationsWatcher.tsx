import { supportNotificationsProvider } from '../state/supportNotificationsProvider';
import { useProvider } from './ContainerScope';

/** Keeps the support-message watcher alive for the run; nothing of it is shown here. */
export function SupportNotificationsWatcher() {
  useProvider(supportNotificationsProvider);
  return null;
}
