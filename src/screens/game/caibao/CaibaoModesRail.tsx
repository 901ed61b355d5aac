/*
 * Draws the room's strip of navigation and bet mode controls in either direction. The current mode
 * is read from the view's fields and a tap on a mode goes back through the view, so the rail keeps
 * no state of its own. Leaving for the lobby, switching tables and showing the rules bypass the
 * view.
 */
import { memo } from 'react';
import { rootNavigatorKey } from '../../../core/rootNavigatorKey';
import { ICON_PATHS, LineIcon } from '../../../ui/foundations/icons';
import { useCaibaoField, useCaibaoView } from './CaibaoScope';
import { showCaibaoRules } from './caibaoRules';
import { CAIBAO_MODES, type CaibaoMode } from './caibaoZones';

// The rules book is the rail's own icon, on the icon set's 24-unit grid; back and swap come from the set.
const BOOK_PATH = 'M12 6c-2-1.5-5-2-8-1.5v13c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5v-13c-3-.5-6 0-8 1.5zM12 6v13';

/**
 * The title doubles as tooltip and accessible name, since the button holds only a drawing. onTap
 * goes straight to onClick, so at run time it receives the click event; a handler given an
 * optional parameter later would get that event in it.
 */
function RailIcon({ title, path, onTap }: { title: string; path: string; onTap: () => void }) {
  return (
    <button
      type="button"
      title={title}
      aria-label={title}
      onClick={onTap}
      style={{
        width: 48,
        height: 48,
        flex: 'none',
        border: 'none',
        background: 'transparent',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
      }}
    >
      <LineIcon path={path} size={24} strokeWidth={1.8} />
    </button>
  );
}

/**
 * Both props are plain values, so the memo holds: going from 一门 to 两门 redraws those two buttons
 * and skips the other four. A tap also clears the picked doors, even on the current mode.
 */
const ModeButton = memo(function ModeButton({ mode, current }: { mode: CaibaoMode; current: boolean }) {
  const view = useCaibaoView();
  return (
    <div style={{ width: 72, height: 48, boxSizing: 'border-box', padding: '2px 4px', flex: 'none' }}>
      <button
        type="button"
        data-mode={mode}
        aria-pressed={current}
        onClick={() => view.selectMode(mode)}
        style={{
          width: '100%',
          height: '100%',
          border: 'none',
          borderRadius: 6,
          padding: 0,
          fontSize: 13,
          textAlign: 'center',
          color: current ? '#1a1408' : '#fff',
          fontWeight: current ? 700 : 400,
          background: current ? '#d4a017' : '#12382f',
        }}
      >
        {mode}
      </button>
    </div>
  );
});

/** Back to the lobby, the table drawer, the six bet modes and the rules; horizontal in portrait, vertical in landscape. */
export const CaibaoModesRail = memo(function CaibaoModesRail({
  vertical,
  onSwitchTable,
}: {
  vertical: boolean;
  onSwitchTable: () => void;
}) {
  const mode = useCaibaoField((f) => f.mode);
  // The fixed sizes add up to 432 px in a column (nine items of 48) and 576 px in a row (three of
  // 48, six of 72). On a shorter side the rail scrolls instead of squeezing its buttons, as they
  // do not shrink. The back button does nothing while there is no navigator.
  return (
    <div
      data-modes-rail={vertical ? 'vertical' : 'horizontal'}
      style={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        alignItems: 'center',
        background: 'rgba(10, 23, 36, 0.9)',
        overflowX: vertical ? 'hidden' : 'auto',
        overflowY: vertical ? 'auto' : 'hidden',
        scrollbarWidth: 'none',
        ...(vertical ? { width: 72, height: '100%' } : { height: 52, width: '100%' }),
        flex: 'none',
        boxSizing: 'border-box',
      }}
    >
      <RailIcon title="返回大厅" path={ICON_PATHS.back} onTap={() => rootNavigatorKey.current?.go('/lobby')} />
      <RailIcon title="换桌" path={ICON_PATHS.swap} onTap={onSwitchTable} />
      {CAIBAO_MODES.map((m) => (
        <ModeButton key={m} mode={m} current={m === mode} />
      ))}
      <RailIcon title="规则" path={BOOK_PATH} onTap={showCaibaoRules} />
    </div>
  );
});
