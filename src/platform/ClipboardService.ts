import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardService {
  /** Resolves false when the text could not be placed (permission, insecure page); never rejects. */
  write(text: string): Promise<boolean>;
}

export class CapacitorClipboardService implements ClipboardService {
  async write(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The async clipboard API exists only in secure contexts (https, localhost); a page
 * served over plain http from another host falls back to a hidden text area and
 * the legacy copy command.
 */
export class BrowserClipboardService implements ClipboardService {
  async write(text: string): Promise<boolean> {
    try {
      if (globalThis.navigator?.clipboard?.writeText) {
        await globalThis.navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Fall through to the legacy copy.
    }
    const doc = globalThis.document;
    if (!doc?.body) return false;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    area.select();
    try {
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}
