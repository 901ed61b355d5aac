/*
 * Keeps the last text written; with `fail` set it answers false and keeps the old text.
 */
import type { ClipboardService } from '../ClipboardService';

export class FakeClipboardService implements ClipboardService {
  text = '';
  fail = false;
  async write(text: string): Promise<boolean> {
    if (this.fail) return false;
    this.text = text;
    return true;
  }
}
