/** What the current page asks for: follow the room layout mode, or stay upright. */
export enum PageOrientation {
  inherit = 'inherit',
  portrait = 'portrait',
}
