import type { RootNavigator } from '../rootNavigatorKey';

/**
 * The root navigator of view tests: records each call as text ("go /lobby", "pop") and keeps
 * the page stack as a plain list of locations, which a test may set.
 */
export class RecordingNavigator implements RootNavigator {
  readonly calls: string[] = [];
  stack: string[];
  constructor(stack: readonly string[] = ['/lobby']) {
    this.stack = [...stack];
  }
  get location(): string {
    return this.stack[this.stack.length - 1];
  }
  go(location: string): void {
    this.calls.push(`go ${location}`);
    this.stack = [location];
  }
  push(location: string): void {
    this.calls.push(`push ${location}`);
    this.stack.push(location);
  }
  replace(location: string): void {
    this.calls.push(`replace ${location}`);
    this.stack[this.stack.length - 1] = location;
  }
  pop(): boolean {
    this.calls.push('pop');
    if (this.stack.length < 2) return false;
    this.stack.pop();
    return true;
  }
  canPop(): boolean {
    return this.stack.length > 1;
  }
}
