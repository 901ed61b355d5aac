/*
 * Lets a test press back and read what the dispatch returned.
 */
import { BackButtonBase } from '../BackButton';

export class FakeBackButton extends BackButtonBase {
  press(): boolean {
    return this.dispatch();
  }
}
