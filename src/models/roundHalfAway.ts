/** Half away from zero: sign × round(|x|) (`Math.round` alone sends −0.5 towards +∞); never −0. */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}
