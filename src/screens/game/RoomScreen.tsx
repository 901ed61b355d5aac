import { ScreenPlaceholder } from '../ScreenPlaceholder';

/** Route "/room/:id": a new page for every navigation to a table. */
export function RoomScreen({ tableId }: { tableId: number }) {
  return <ScreenPlaceholder name="RoomScreen" detail={`table ${tableId}`} />;
}
