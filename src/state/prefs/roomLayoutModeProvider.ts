import { provider } from '../../core/container';
import { ValueHolder } from '../../core/StateController';
import { RoomLayoutMode } from './RoomLayoutMode';

/** The chosen room layout, in memory only; watched by the orientation scope and the screens. */
export const roomLayoutModeProvider = provider(
  'roomLayoutModeProvider',
  () => new ValueHolder<RoomLayoutMode>(RoomLayoutMode.portrait),
);
