import { H5NoticeBar } from '../../ui/components/H5NoticeBar';
import { ScreenPlaceholder } from '../ScreenPlaceholder';
import { usePlaceholderRuntime } from '../usePlaceholderRuntime';

/** Route "/list/:game": the tables of one game code. */
export function TableListScreen({ game }: { game: number }) {
  const { config, notice } = usePlaceholderRuntime();
  return (
    <div className="kelo-safe">
      <div style={{ padding: '8px 12px' }}>
        <H5NoticeBar text={notice} speed={config.marqueeSpeed} />
      </div>
      <div style={{ flex: 1, position: 'relative' }}>
        <ScreenPlaceholder name="TableListScreen" detail={`game ${game}`} />
      </div>
    </div>
  );
}
