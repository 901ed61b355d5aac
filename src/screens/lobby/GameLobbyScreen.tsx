import { H5NoticeBar } from '../../ui/components/H5NoticeBar';
import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { usePlaceholderRuntime } from '../usePlaceholderRuntime';

/** Route "/lobby" (query parameters ignored). */
export function GameLobbyScreen() {
  const { config, notice } = usePlaceholderRuntime();
  return (
    <div className="kelo-safe">
      <div style={{ padding: '8px 12px' }}>
        <H5NoticeBar text={notice} speed={config.marqueeSpeed} />
      </div>
      <div style={{ flex: 1, position: 'relative' }}>
        <ScreenPlaceholder name="GameLobbyScreen" />
      </div>
    </div>
  );
}
