import { memo } from 'react';
import { RoomClassicPage } from './RoomClassicPage';

/** Landscape full-screen: a full-bleed video with the betting HUD over it. Until it is built, the classic page. */
export const RoomFullscreenPage = memo(function RoomFullscreenPage() {
  return <RoomClassicPage />;
});
