import { gameDescriptorOfId } from './GameDescriptor';

/**
 * The pool options of a game type id, in the order the server counts them: pool frames that name
 * their entries "option1", "option2"… mean these, and the room's pool panels list them. None for
 * an id of no game.
 */
export function poolOptionNames(gameTypeId: number): readonly string[] {
  return gameDescriptorOfId(gameTypeId)?.poolOptions ?? [];
}
