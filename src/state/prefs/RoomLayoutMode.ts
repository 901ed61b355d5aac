/** How the room is laid out; the chooser screen picks one, every run starts in portrait. */
export enum RoomLayoutMode {
  portrait = 'portrait',
  landscapeClassic = 'landscapeClassic',
  landscapeFullscreen = 'landscapeFullscreen',
}

export const ROOM_LAYOUT_MODES: readonly RoomLayoutMode[] = [
  RoomLayoutMode.portrait,
  RoomLayoutMode.landscapeClassic,
  RoomLayoutMode.landscapeFullscreen,
];

/** "RoomLayoutMode.portrait" and so on. */
export function roomLayoutModeText(mode: RoomLayoutMode): string {
  return `RoomLayoutMode.${mode}`;
}
