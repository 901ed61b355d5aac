import { useEffect, useState } from 'react';
import { playerRepositoryProvider } from '../api/playerRepositoryProvider';
import { useContainer } from '../app/ContainerScope';
import { AppRuntimeConfig } from '../models/AppRuntimeConfig';

const EMPTY = AppRuntimeConfig.fromJson({});

/**
 * The runtime configuration and lobby notice for the placeholder screens, read once from
 * the server; the built screens take them from the runtime and lobby holders instead.
 */
export function usePlaceholderRuntime(): { config: AppRuntimeConfig; notice: string } {
  const container = useContainer();
  const [state, setState] = useState({ config: EMPTY, notice: '' });
  useEffect(() => {
    let alive = true;
    const repo = container.read(playerRepositoryProvider);
    void repo
      .runtimeConfig()
      .then((config) => alive && setState((s) => ({ ...s, config })))
      .catch(() => {});
    void repo
      .notice()
      .then((notice) => alive && setState((s) => ({ ...s, notice })))
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [container]);
  return state;
}
