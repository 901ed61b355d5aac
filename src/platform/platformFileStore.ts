import { Capacitor } from '@capacitor/core';
import { CapacitorFileStore } from './CapacitorFileStore';
import type { FileStore } from './FileStore';
import { OpfsFileStore } from './OpfsFileStore';

let shared: FileStore | null = null;

/**
 * The file store of the platform we run on, made once. Kept out of `Platform` so that
 * only the update code, loaded when a download starts, pulls it in.
 */
export function platformFileStore(): FileStore {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorFileStore() : new OpfsFileStore();
  return shared;
}
