import { rootNavigatorKey } from '../../../core/rootNavigatorKey';
import { blurFocus } from '../../foundations/blurFocus';

/** Leaves an account page: back to the page beneath, or to "/setting" when it was reached without one. */
export function closeAccountPage(): void {
  blurFocus();
  const nav = rootNavigatorKey.current;
  if (!nav) return;
  if (nav.canPop()) nav.pop();
  else nav.go('/setting');
}
