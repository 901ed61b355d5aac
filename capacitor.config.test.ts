import { describe, expect, it } from 'vitest';
import config from './capacitor.config.ts';

describe('the Android shell settings', () => {
  it('forwards the WebView console to the device log in debug builds only', () => {
    expect(config.loggingBehavior).toBe('debug');
    // A platform entry would override the global one.
    expect(config.android?.loggingBehavior ?? config.loggingBehavior).toBe('debug');
  });
});
