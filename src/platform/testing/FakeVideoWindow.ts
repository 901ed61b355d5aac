/*
 * Records every fullscreen request in order, repeats included.
 */
import type { VideoWindow } from '../VideoWindow';

export class FakeVideoWindow implements VideoWindow {
  readonly calls: boolean[] = [];

  setFullscreen(on: boolean): void {
    this.calls.push(on);
  }
}
