import { type ReactNode, useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useProviderState } from '../core/ContainerScope';
import { rootNavigatorKey } from '../core/rootNavigatorKey';
import { sessionProvider } from '../state/session/sessionProvider';

const SIGN_IN_PATH = '/login';

/**
 * Around every page that belongs to a signed-in player. Without a session (a reload, a link into
 * a room, a sign-out under a page) the page is not built at all, not even for a frame, and the
 * stack is replaced by the sign-in page. A signed-in player's navigation passes untouched.
 */
export function RequireSession({ children }: { children?: ReactNode }) {
  const open = useProviderState(sessionProvider, (s) => s.signedIn);
  const navigate = useNavigate();

  useEffect(() => {
    if (open) return;
    const nav = rootNavigatorKey.current;
    if (nav) nav.go(SIGN_IN_PATH);
    else void navigate(SIGN_IN_PATH, { replace: true, state: { depth: 0 } });
  }, [open, navigate]);

  return open ? children : null;
}
