import { ScreenPlaceholder } from '../ScreenPlaceholder';

/** Route "/list/:game": the tables of one game code. */
export function TableListScreen({ game }: { game: number }) {
  return <ScreenPlaceholder name="TableListScreen" detail={`game ${game}`} />;
}
