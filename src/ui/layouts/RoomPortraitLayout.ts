import { RoadGeo } from '../components/roads/RoadGeo';

/** Every portrait room is laid out on a canvas this wide and scaled as a whole to the screen. */
export const PORTRAIT_CANVAS_WIDTH = 390;
/** Height of the video band at the top of the portrait canvas. */
export const PORTRAIT_VIDEO_HEIGHT = 246.8;
export const PORTRAIT_CHIPS_HEIGHT = 56;
export const PORTRAIT_BOTTOM_BAR_HEIGHT = 36;
const CLOTH_TO_CHIPS_GAP = 4;
const CHIPS_TO_STATUS_GAP = 5;
const STATUS_TO_ROAD_GAP = 4;
const CANVAS_MIN_HEIGHT = 690;
const CANVAS_MAX_HEIGHT = 1000;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The portrait canvas for an available area: its height (clamped) and the factor it is drawn at. */
export function portraitCanvas(availableWidth: number, availableHeight: number): { height: number; scale: number } {
  if (!(availableWidth > 0) || !(availableHeight > 0)) return { height: 844, scale: 1 };
  return {
    height: clamp((availableHeight / availableWidth) * PORTRAIT_CANVAS_WIDTH, CANVAS_MIN_HEIGHT, CANVAS_MAX_HEIGHT),
    scale: availableWidth / PORTRAIT_CANVAS_WIDTH,
  };
}

/** Height of the status band under the chips: about 44 real pixels, within 42..58 canvas units. */
export function portraitStatusHeight(canvasScale: number): number {
  return clamp(44 / (canvasScale > 0 ? canvasScale : 1), 42, 58);
}

/**
 * The bands of the portrait canvas, in canvas units. A baccarat or dragon-tiger road gets at most
 * its natural height and the cloth takes what is left; a door game's cloth is fixed and its road
 * matrix takes the rest.
 */
export class RoomPortraitLayout {
  readonly width = PORTRAIT_CANVAS_WIDTH;

  constructor(
    readonly height: number,
    readonly doorGame: boolean,
    readonly statusHeight: number,
  ) {}

  /** The default road's outer box scaled to the canvas width. */
  static get naturalRoadHeight(): number {
    const outer = RoadGeo.defaultPreset.outerSize;
    return (outer.height * PORTRAIT_CANVAS_WIDTH) / outer.width;
  }

  private get _fixedCloth(): number {
    return 0.3 * this.height + (this.doorGame ? 24 : 0);
  }

  get _baseRoadHeight(): number {
    return (
      this.height -
      PORTRAIT_VIDEO_HEIGHT -
      this._fixedCloth -
      CLOTH_TO_CHIPS_GAP -
      PORTRAIT_CHIPS_HEIGHT -
      CHIPS_TO_STATUS_GAP -
      this.statusHeight -
      STATUS_TO_ROAD_GAP -
      PORTRAIT_BOTTOM_BAR_HEIGHT
    );
  }

  get _slack(): number {
    return this.doorGame ? 0 : Math.max(0, this._baseRoadHeight - RoomPortraitLayout.naturalRoadHeight);
  }

  get clothHeight(): number {
    return this._fixedCloth + this._slack;
  }

  get chipsTop(): number {
    return PORTRAIT_VIDEO_HEIGHT + this.clothHeight + CLOTH_TO_CHIPS_GAP;
  }

  get statusTop(): number {
    return this.chipsTop + PORTRAIT_CHIPS_HEIGHT + CHIPS_TO_STATUS_GAP;
  }

  /** Width of the bet controls and the status pill. */
  get statusWidth(): number {
    return this.doorGame ? 380 : 283;
  }

  get roadTop(): number {
    return this.statusTop + this.statusHeight + STATUS_TO_ROAD_GAP;
  }

  get roadHeight(): number {
    return this.bottomBarTop - this.roadTop;
  }

  get bottomBarTop(): number {
    return this.height - PORTRAIT_BOTTOM_BAR_HEIGHT;
  }

  /** The reveal covers the cloth and the chips. */
  get revealHeight(): number {
    return this.chipsTop + PORTRAIT_CHIPS_HEIGHT - PORTRAIT_VIDEO_HEIGHT;
  }
}
