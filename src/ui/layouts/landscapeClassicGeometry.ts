import { AppBreakpoints } from '../../theme/AppBreakpoints';

/** Column widths and the upper:road split of the landscape classic room for a screen of W x H. */
export interface LandscapeClassicGeometry {
  readonly railWidth: number;
  readonly chipsWidth: number;
  /** Flex of the video-and-cloth part over the road part. */
  readonly upperFlex: number;
  readonly roadFlex: number;
}

export function landscapeClassicGeometry(width: number, height: number, doorGame: boolean): LandscapeClassicGeometry {
  const size = { width, height };
  const [upperFlex, roadFlex] = doorGame ? (height < 340 ? [76, 24] : [71, 29]) : [65, 35];
  return {
    railWidth: Math.min(124, Math.max(78, 0.115 * width)),
    chipsWidth: AppBreakpoints.scaled(size, 76, 64),
    upperFlex,
    roadFlex,
  };
}
