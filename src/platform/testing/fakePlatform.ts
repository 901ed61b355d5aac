/*
 * Assembles a whole platform out of fakes. The interface narrows the services of `Platform` to
 * their fake classes, so a test can reach controls such as `press` or `release`, while the code
 * under test sees a plain `Platform`. Building one installs nothing; the test hands it over
 * itself, for example through `setAppPlatform`.
 */
import { MemoryKeyValueStore } from '../KeyValueStore';
import type { Platform } from '../Platform';
import { FakeAppLifecycle } from './FakeAppLifecycle';
import { FakeBackButton } from './FakeBackButton';
import { FakeClipboardService } from './FakeClipboardService';
import { FakeOrientationLock } from './FakeOrientationLock';
import { FakeOsVersionSource } from './FakeOsVersionSource';
import { FakePackageInfoSource } from './FakePackageInfoSource';
import { FakeReducedMotion } from './FakeReducedMotion';
import { FakeSystemUi } from './FakeSystemUi';
import { FakeUrlLauncher } from './FakeUrlLauncher';
import { FakeUuidSource } from './FakeUuidSource';
import { FakeVideoWindow } from './FakeVideoWindow';

/** The fakes, typed so tests can drive them. */
export interface FakePlatform extends Platform {
  readonly keyValueStore: MemoryKeyValueStore;
  readonly packageInfo: FakePackageInfoSource;
  readonly osVersion: FakeOsVersionSource;
  readonly lifecycle: FakeAppLifecycle;
  readonly orientation: FakeOrientationLock;
  readonly systemUi: FakeSystemUi;
  readonly urlLauncher: FakeUrlLauncher;
  readonly clipboard: FakeClipboardService;
  readonly reducedMotion: FakeReducedMotion;
  readonly uuid: FakeUuidSource;
  readonly backButton: FakeBackButton;
  readonly videoWindow: FakeVideoWindow;
}

/**
 * Each call builds new instances, so recorded calls, listeners and stored values do not carry over
 * between tests that build their own. `native` is false, so code that branches on it takes its
 * non-native path.
 */
export function createFakePlatform(): FakePlatform {
  return {
    native: false,
    keyValueStore: new MemoryKeyValueStore(),
    packageInfo: new FakePackageInfoSource(),
    osVersion: new FakeOsVersionSource(),
    lifecycle: new FakeAppLifecycle(),
    orientation: new FakeOrientationLock(),
    systemUi: new FakeSystemUi(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboardService(),
    reducedMotion: new FakeReducedMotion(),
    uuid: new FakeUuidSource(),
    backButton: new FakeBackButton(),
    videoWindow: new FakeVideoWindow(),
  };
}
