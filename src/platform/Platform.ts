import { Capacitor } from '@capacitor/core';
import { provider } from '../core/container';
import { type AppLifecycle, BrowserAppLifecycle, CapacitorAppLifecycle } from './AppLifecycle';
import { type BackButton, BrowserBackButton, CapacitorBackButton } from './BackButton';
import { CapacitorKeyValueStore } from './CapacitorKeyValueStore';
import { BrowserClipboardService, CapacitorClipboardService, type ClipboardService } from './ClipboardService';
import { type KeyValueStore, LocalStorageKeyValueStore } from './KeyValueStore';
import { BrowserOrientationLock, CapacitorOrientationLock, type OrientationLock } from './OrientationLock';
import { BrowserOsVersionSource, CapacitorOsVersionSource, type OsVersionSource } from './OsVersionSource';
import { BrowserPackageInfoSource, CapacitorPackageInfoSource, type PackageInfoSource } from './PackageInfoSource';
import { MediaQueryReducedMotion, type ReducedMotion } from './ReducedMotion';
import { BrowserSystemUi, CapacitorSystemUi, type SystemUi } from './SystemUi';
import { BrowserUrlLauncher, CapacitorUrlLauncher, type UrlLauncher } from './UrlLauncher';
import { RandomUuidSource, type UuidSource } from './UuidSource';
import { BrowserVideoWindow, CapacitorVideoWindow, type VideoWindow } from './VideoWindow';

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
