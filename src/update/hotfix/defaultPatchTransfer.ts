/*
 * Bundles a fetch client bound by the patch time-outs with the file store; each call builds a new
 * client, so hotfixClientProvider keeps the promise it gets.
 */
import { platformFileStore } from '../../platform/platformFileStore';
import { FetchStreamClient } from '../http/FetchStreamClient';
import { PATCH_CONNECT_TIMEOUT_MS, PATCH_RECEIVE_TIMEOUT_MS, type PatchTransfer } from './HotfixClient';

/** The patch download's own HTTP client and the platform's files. */
export function defaultPatchTransfer(): PatchTransfer {
  return {
    client: new FetchStreamClient({
      connectTimeoutMs: PATCH_CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: PATCH_RECEIVE_TIMEOUT_MS,
    }),
    files: platformFileStore(),
  };
}
