import { memo } from 'react';

export interface RoomVideoViewProps {
  /** Contain the picture (true) or fill and crop (false). */
  readonly fullscreen: boolean;
  /** Where the status text stands: centre, or a third from the top in the full-screen layout. */
  readonly alignment: 'center' | 'upper';
  readonly streamUrls: ReadonlyMap<string, string>;
  readonly angle: number;
}

/** The live dealer video of one table. */
export const RoomVideoView = memo(function RoomVideoView(_p: RoomVideoViewProps) {
  return <div data-view="RoomVideoView" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
});
