/*
 * Supplies the room video with its browser implementations as a bundle of functions. Building the
 * bundle creates no player, renderer or session; createPlayer and createRenderer make a new object
 * on each call.
 */
import { debugLog } from '../../core/log';
import { StreamProtocol } from '../../models/StreamProtocol';
import { initializeWhepRenderer, negotiateWhep } from '../WhepSignalling';
import { FlvNetworkPlayer } from './FlvNetworkPlayer';
import { HlsNetworkPlayer } from './HlsNetworkPlayer';
import type { RoomVideoDeps } from './RoomVideoController';
import { BrowserWhepVideoRenderer } from './WhepVideoRenderer';

/** The room video's real pieces: mpegts.js for FLV, hls.js for HLS, the browser's WebRTC for WHEP. */
export function browserVideoDeps(soundOn: () => boolean): RoomVideoDeps {
  return {
    // Everything except flv goes to the HLS player, so a further protocol needs its own branch.
    createPlayer: (protocol, url) =>
      protocol === StreamProtocol.flv ? new FlvNetworkPlayer(url) : new HlsNetworkPlayer(url),
    createRenderer: () => new BrowserWhepVideoRenderer(),
    initializeWhepRenderer: (renderer) => initializeWhepRenderer(renderer),
    negotiateWhep: (url, timeoutMs, signal) => negotiateWhep(url, timeoutMs, signal),
    soundOn,
    // Without a document, as in Node, the page counts as visible.
    pageVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
    log: debugLog,
  };
}
