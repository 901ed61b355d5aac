export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** A size scale for the device: phones around 390 logical pixels on their short side are 1. */
export const AppBreakpoints = {
  deviceScale(size: ViewSize): number {
    const shortest = Math.min(size.width, size.height);
    return Math.min(1.18, Math.max(0.86, shortest / 390));
  },

  scaled(size: ViewSize, base: number, min: number): number {
    return Math.max(min, base * AppBreakpoints.deviceScale(size));
  },
};
