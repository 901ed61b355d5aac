import { type CSSProperties, useSyncExternalStore } from 'react';
import { _builtInVersionName, _installedVersionName } from '../platform/installedVersion';
import { hotfixRunningPatch } from './hotfixRunningPatch';

/** The label text: prefix, "v", the version name and the running patch when there is one. */
export function versionLabel(prefix: string, patch: number, name: string = _installedVersionName()): string {
  const suffix = patch >= 1 ? `（补丁 ${patch}）` : '';
  return `${prefix}v${name}${suffix}`;
}

const subscribe = (l: () => void) => hotfixRunningPatch.subscribe(l);

/** One line with the installed version and the running native patch; redraws when the patch changes. */
export function VersionText({ prefix, style }: { prefix: string; style?: CSSProperties }) {
  const label = useSyncExternalStore(
    subscribe,
    () => versionLabel(prefix, hotfixRunningPatch.state),
    // The page written at build time knows only the built-in version, without a patch; an installed
    // package's own version follows right after the take-over.
    () => versionLabel(prefix, 0, _builtInVersionName()),
  );
  return (
    <div data-version-text="" style={{ whiteSpace: 'nowrap', ...style }}>
      {label}
    </div>
  );
}
