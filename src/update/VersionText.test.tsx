/*
 * Checks that the version label follows the running patch number while it stays mounted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hotfixRunningPatch } from './hotfixRunningPatch';
import { VersionText } from './VersionText';

afterEach(() => {
  cleanup();
  // The patch number lives in a module-wide store, so it is put back to 0 for the next test.
  hotfixRunningPatch.set(0);
});

describe('VersionText', () => {
  it('shows prefix and version only while no patch runs, then follows the running patch at once', () => {
    render(<VersionText prefix="版本号：" />);
    expect(screen.getByText('版本号：v1.0.55')).toBeTruthy();
    act(() => hotfixRunningPatch.set(3));
    expect(screen.getByText('版本号：v1.0.55（补丁 3）')).toBeTruthy();
    act(() => hotfixRunningPatch.set(4));
    expect(screen.getByText('版本号：v1.0.55（补丁 4）')).toBeTruthy();
    // Only numbers from 1 up add the suffix, so -1 reads like no patch.
    act(() => hotfixRunningPatch.set(-1));
    expect(screen.getByText('版本号：v1.0.55')).toBeTruthy();
  });
});
