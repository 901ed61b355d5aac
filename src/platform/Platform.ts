import { Capacitor } from '@capacitor/core';
import { provider } from '../app/container';
import { type AppLifecycle, BrowserAppLifecycle, CapacitorAppLifecycle, FakeAppLifecycle } from './AppLifecycle';
import { type BackButton, BrowserBackButton, CapacitorBackButton, FakeBackButton } from './BackButton';
import { CapacitorKeyValueStore } from './CapacitorKeyValueStore';
import {
  BrowserClipboardService,
  CapacitorClipboardService,
  type ClipboardService,
  FakeClipboardService,
} from './ClipboardService';
import { type KeyValueStore, LocalStorageKeyValueStore, MemoryKeyValueStore } from './KeyValueStore';
import {
  BrowserOrientationLock,
  CapacitorOrientationLock,
  FakeOrientationLock,
  type OrientationLock,
} from './OrientationLock';
import {
  BrowserOsVersionSource,
  CapacitorOsVersionSource,
  FakeOsVersionSource,
  type OsVersionSource,
} from './OsVersionSource';
import {
  BrowserPackageInfoSource,
  CapacitorPackageInfoSource,
  FakePackageInfoSource,
  type PackageInfoSource,
} from './PackageInfoSource';
import { FakeReducedMotion, MediaQueryReducedMotion, type ReducedMotion } from './ReducedMotion';
import { BrowserSystemUi, CapacitorSystemUi, FakeSystemUi, type SystemUi } from './SystemUi';
import { BrowserUrlLauncher, CapacitorUrlLauncher, FakeUrlLauncher, type UrlLauncher } from './UrlLauncher';
import { FakeUuidSource, RandomUuidSource, type UuidSource } from './UuidSource';
import { BrowserVideoWindow, CapacitorVideoWindow, FakeVideoWindow, type VideoWindow } from './VideoWindow';

/** Every platform service the app uses; code above this layer never asks which platform it is on. */
export interface Platform {
  readonly native: boolean;
  readonly keyValueStore: KeyValueStore;
  readonly packageInfo: PackageInfoSource;
  readonly osVersion: OsVersionSource;
  readonly lifecycle: AppLifecycle;
  readonly orientation: OrientationLock;
  readonly systemUi: SystemUi;
  readonly urlLauncher: UrlLauncher;
  readonly clipboard: ClipboardService;
  readonly reducedMotion: ReducedMotion;
  readonly uuid: UuidSource;
  readonly backButton: BackButton;
  readonly videoWindow: VideoWindow;
}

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

/** The services of the platform we run on, decided once. */
export function createPlatform(native: boolean = Capacitor.isNativePlatform()): Platform {
  if (native) {
    return {
      native,
      keyValueStore: new CapacitorKeyValueStore(),
      packageInfo: new CapacitorPackageInfoSource(),
      osVersion: new CapacitorOsVersionSource(),
      lifecycle: new CapacitorAppLifecycle(),
      orientation: new CapacitorOrientationLock(),
      systemUi: new CapacitorSystemUi(),
      urlLauncher: new CapacitorUrlLauncher(),
      clipboard: new CapacitorClipboardService(),
      reducedMotion: new MediaQueryReducedMotion(),
      uuid: new RandomUuidSource(),
      backButton: new CapacitorBackButton(),
      videoWindow: new CapacitorVideoWindow(),
    };
  }
  return {
    native,
    keyValueStore: new LocalStorageKeyValueStore(),
    packageInfo: new BrowserPackageInfoSource(),
    osVersion: new BrowserOsVersionSource(),
    lifecycle: new BrowserAppLifecycle(),
    orientation: new BrowserOrientationLock(),
    systemUi: new BrowserSystemUi(),
    urlLauncher: new BrowserUrlLauncher(),
    clipboard: new BrowserClipboardService(),
    reducedMotion: new MediaQueryReducedMotion(),
    uuid: new RandomUuidSource(),
    backButton: new BrowserBackButton(),
    videoWindow: new BrowserVideoWindow(),
  };
}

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

let current: Platform | null = null;

/** The run's platform: created on first use (or set at start / by a test) and kept. */
export function appPlatform(): Platform {
  current ??= createPlatform();
  return current;
}

/** Installs the platform for this run (start-up) or for one test; null forgets it. */
export function setAppPlatform(platform: Platform | null): void {
  current = platform;
}

/** The platform as a state holder, for code that reads everything through the container. */
export const platformProvider = provider<Platform>('platformProvider', () => appPlatform());
