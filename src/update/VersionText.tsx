import { type CSSProperties, useSyncExternalStore } from 'react';
import { _installedVersionName } from '../models/update/installedVersion';
import { hotfixRunningPatch } from './hotfixRunningPatch';

/** The label text: prefix, "v", the installed version name and the running patch when there is one. */
export function versionLabel(prefix: string, patch: number): string {
  const suffix = patch >= 1 ? `（补丁 ${patch}）` : '';
  return `${prefix}v${_installedVersionName()}${suffix}`;
}

/** One line with the installed version and the running native patch; redraws when the patch changes. */
export function VersionText({ prefix, style }: { prefix: string; style?: CSSProperties }) {
  const patch = useSyncExternalStore(
    (l) => hotfixRunningPatch.subscribe(l),
    () => hotfixRunningPatch.state,
  );
  return (
    <div data-version-text="" style={{ whiteSpace: 'nowrap', ...style }}>
      {versionLabel(prefix, patch)}
    </div>
  );
}
