/*
 * Shows a table's road for a chosen scope over the room, with percentages beside it. The outer
 * page selects only the scope and the table name, while the body selects the loading flag, the
 * error and the items, so a running load redraws the body and leaves the header alone. A scope tap
 * goes to the view, which stores the scope and starts a load; the result comes back to the body
 * through those fields. The percentages are worked out here from the same items that the strip
 * draws.
 */
import { memo, useMemo } from 'react';
import type { RoadItem } from '../../../models/road/RoadItem';
import { AppStatePanel, AppStatePanelType } from '../../../ui/components/kit/AppStatePanel';
import { CaibaoRoadStats } from '../../../ui/components/roads/caibao/CaibaoRoadStats';
import { CaibaoRoadStrip } from '../../../ui/components/roads/caibao/CaibaoRoadStrip';
import { Icon } from '../../../ui/foundations/icons';
import { useRoomLive } from '../room/RoomContext';
import type { CaibaoRoadScope } from './CaibaoRoomViewState';
import { useCaibaoField, useCaibaoView } from './CaibaoScope';

/**
 * The runs of four spaces part the three legends; they survive only because the element that
 * prints them uses pre-wrap.
 */
const ROAD_LEGEND = '上：庄家赢的门    中：开奖结果    下：庄家输的门';

/** The statistics lines beside the strip: doors 1 to 4, then size and parity in the order the stats give. */
export function caibaoStatsLines(items: readonly RoadItem[]): string[] {
  const stats = CaibaoRoadStats.of(items);
  const lines: string[] = [];
  // A door without an entry still gets a line at 0%, so four door lines come out even for an empty
  // list. The two spaces matter: the body splits on them to key its rows, so "3门  25%" is keyed
  // "3门".
  for (const door of [1, 2, 3, 4]) lines.push(`${door}门  ${stats.doors.get(door) ?? 0}%`);
  for (const [key, pct] of stats.size) lines.push(`${key}  ${pct}%`);
  for (const [key, pct] of stats.parity) lines.push(`${key}  ${pct}%`);
  return lines;
}

/**
 * Tapping the scope that is already current is not ignored: selectRoadScope starts a fresh load
 * each time.
 */
function ScopeButton({ scope, label, current }: { scope: CaibaoRoadScope; label: string; current: boolean }) {
  const view = useCaibaoView();
  return (
    <button
      type="button"
      data-road-scope={scope}
      aria-pressed={current}
      onClick={() => view.selectRoadScope(scope)}
      style={{
        border: 'none',
        background: 'transparent',
        height: 40,
        padding: '0 10px',
        fontSize: 14,
        color: current ? '#ffd56a' : 'rgba(255, 255, 255, 0.7)',
      }}
    >
      {label}
    </button>
  );
}

const RoadPageBody = memo(function RoadPageBody() {
  const view = useCaibaoView();
  const loading = useCaibaoField((f) => f.roadLoading);
  const error = useCaibaoField((f) => f.roadError);
  const items = useCaibaoField((f) => f.scopedRoad);
  // Recounts only when the view puts in another array, not when the loading flag or the error
  // changes alone.
  const lines = useMemo(() => caibaoStatsLines(items), [items]);
  // Keyed by type: the loading card's shimmer styles must not carry over into the next card.
  if (loading) return <AppStatePanel key="loading" type={AppStatePanelType.loading} title="路图加载中…" />;
  // The error must be tested before the empty list: a load clears the items when it starts, so
  // after a failure the list is empty too and would read as a table without rounds. On success the
  // items are stored before the loading flag drops, so the empty card does not flash in between.
  if (error !== null) {
    // A retry loads the scope selected at that moment. The promise can be dropped because
    // loadScopedRoad turns a failed request into roadError.
    return (
      <AppStatePanel
        key="error"
        type={AppStatePanelType.error}
        title={error}
        onRetry={() => void view.loadScopedRoad()}
      />
    );
  }
  if (items.length === 0) return <AppStatePanel key="empty" type={AppStatePanelType.empty} title="暂无开奖记录" />;
  return (
    <div style={{ display: 'flex', width: '100%', height: '100%' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <CaibaoRoadStrip items={items} />
      </div>
      <div
        data-caibao-stats=""
        style={{ width: 160, flex: 'none', padding: 8, boxSizing: 'border-box', color: '#fff', overflowY: 'auto' }}
      >
        {lines.map((line) => (
          <div key={line.split('  ')[0]} style={{ fontSize: 13, lineHeight: 1.6, whiteSpace: 'pre' }}>
            {line}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The table's caibao road for a scope, with door, size and parity percentages. */
export const CaibaoFullRoadPage = memo(function CaibaoFullRoadPage() {
  // Closing only hides the page: the scope is kept, and opening it again loads that scope anew.
  const view = useCaibaoView();
  const scope = useCaibaoField((f) => f.roadScope);
  const name = useRoomLive((s) => s.tableName);
  return (
    <div data-caibao-road-page="" style={{ position: 'absolute', inset: 0, background: 'rgba(17, 14, 8, 0.94)' }}>
      <div className="kelo-safe">
        <div style={{ display: 'flex', alignItems: 'center', height: 48, flex: 'none', paddingRight: 6 }}>
          <button
            type="button"
            title="关闭"
            aria-label="关闭"
            onClick={() => view.closeRoadPage()}
            style={{ width: 48, height: 48, border: 'none', background: 'transparent', color: '#fff', padding: 0 }}
          >
            <Icon name="close" size={22} />
          </button>
          <div
            style={{
              color: '#ffe7a3',
              fontSize: 18,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {name}
          </div>
          <div style={{ flex: 1 }} />
          <ScopeButton scope="today" label="今日" current={scope === 'today'} />
          <ScopeButton scope="recent" label="近 100 局" current={scope === 'recent'} />
        </div>
        <div style={{ color: '#d7c4a2', fontSize: 12, padding: '0 12px 6px', flex: 'none', whiteSpace: 'pre-wrap' }}>
          {ROAD_LEGEND}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <RoadPageBody />
        </div>
      </div>
    </div>
  );
});
