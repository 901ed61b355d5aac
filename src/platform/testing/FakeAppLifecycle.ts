/*
 * Lets a test move the app between foreground and background by hand.
 */
import { LifecycleBase } from '../AppLifecycle';

export class FakeAppLifecycle extends LifecycleBase {
  set(foreground: boolean): void {
    this.update(foreground);
  }
}
