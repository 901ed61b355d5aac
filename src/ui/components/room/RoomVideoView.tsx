/*
 * Plays a table's live video by joining a long-lived controller to React. The address map, allowed
 * protocols and angle become an ordered candidate list, and its signature decides whether the
 * controller must start again. The controller's state then comes back through a subscription and
 * selects either the playing surface, placed in the DOM by hand, or a status overlay. Sound
 * changes go to the controller separately, so they do not pass through the candidate list.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useContainer, useProviderState } from '../../../core/ContainerScope';
import { browserVideoDeps } from '../../../live/video/browserVideoDeps';
import {
  candidateSignature,
  RoomVideoController,
  type RoomVideoDeps,
  RoomVideoStatus,
} from '../../../live/video/RoomVideoController';
import { streamCandidates } from '../../../models/StreamCandidate';
import { appRuntimeProvider } from '../../../state/appRuntimeProvider';
import { soundEnabledProvider } from '../../../state/prefs/soundEnabledProvider';
import { Icon } from '../../foundations/icons';
import { useObservableSelect } from '../../foundations/useObservableSelect';

export interface RoomVideoViewProps {
  /** Contain the picture (true) or fill and crop (false). */
  readonly fullscreen: boolean;
  /** Where the status text stands: centre, or half-way up in the full-screen layout. */
  readonly alignment: 'center' | 'upper';
  /**
   * A different map object recomputes the candidates, but the stream restarts only if their
   * signature differs from the controller's.
   */
  readonly streamUrls: ReadonlyMap<string, string>;
  readonly angle: number;
  /** The table's addresses are still being looked up: no address yet reads as loading, not as no broadcast. */
  readonly sourcesPending?: boolean;
  /** Tests hand in fakes of the players and the signalling. */
  readonly deps?: RoomVideoDeps;
}

/**
 * The live dealer video of one table: the table's sources in order (FLV, WHEP, HLS per angle)
 * until one plays. A new map, angle or protocol set restarts it; anything else keeps the stream.
 */
export const RoomVideoView = memo(function RoomVideoView({
  fullscreen,
  alignment,
  streamUrls,
  angle,
  sourcesPending = false,
  deps,
}: RoomVideoViewProps) {
  const container = useContainer();
  // The lazy initializer makes one controller per mounted view, so a deps prop that changes later
  // has no effect. The callback reads the sound preference when it is called, not when the
  // controller is built.
  const [controller] = useState(
    () => new RoomVideoController(deps ?? browserVideoDeps(() => container.read(soundEnabledProvider).value)),
  );
  // The controller never changes after mounting, so this cleanup disposes it when the view
  // unmounts.
  useEffect(() => () => controller.dispose(), [controller]);

  const protocols = useProviderState(appRuntimeProvider, (s) => s.config.liveProtocols);
  const candidates = useMemo(() => streamCandidates(streamUrls, protocols, angle), [streamUrls, protocols, angle]);
  const signature = candidateSignature(candidates);
  // Holds the newest list for the start effect and the retry button, so the effect can depend on
  // the signature and not on the array's identity.
  const candidatesRef = useRef(candidates);
  candidatesRef.current = candidates;
  useEffect(() => {
    if (controller.signature !== signature) controller.start(candidatesRef.current);
  }, [controller, signature]);

  // Runs after mounting and again on each change of the preference, so a running stream follows it
  // without a restart.
  const sound = useProviderState(soundEnabledProvider, (s) => s);
  useEffect(() => controller.setSound(sound), [controller, sound]);

  const state = useObservableSelect(controller, (s) => s);
  // Only noStream is softened to loading while addresses are pending; a broken stream still reads
  // as broken and keeps its retry button.
  const status = state.status === RoomVideoStatus.noStream && sourcesPending ? RoomVideoStatus.loading : state.status;
  const hostRef = useRef<HTMLDivElement>(null);
  // React renders no children into the host, so this effect alone owns its contents. As a layout
  // effect it swaps the surface before the browser paints.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const surface = state.status === RoomVideoStatus.playing ? state.surface : null;
    if (surface) {
      surface.style.objectFit = fullscreen ? 'contain' : 'cover';
      // Skipped when the surface is already the only child: replaceChildren would take it out and
      // put it back, and a video element removed from the document pauses. A fullscreen change
      // therefore only alters objectFit.
      if (host.firstChild !== surface || host.childNodes.length !== 1) host.replaceChildren(surface);
    } else if (host.childNodes.length > 0) {
      // Outside playing, the host is emptied so that no old picture stays behind the status text.
      host.replaceChildren();
    }
  }, [state, fullscreen]);

  return (
    <div
      data-view="RoomVideoView"
      data-video-status={status}
      data-video-protocol={state.protocol?.name ?? ''}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <div ref={hostRef} style={{ position: 'absolute', inset: 0 }} />
      {status === RoomVideoStatus.playing ? null : (
        <VideoStatus status={status} alignment={alignment} onRetry={() => controller.start(candidatesRef.current)} />
      )}
    </div>
  );
});

function VideoStatus({
  status,
  alignment,
  onRetry,
}: {
  status: RoomVideoStatus;
  alignment: 'center' | 'upper';
  onRetry: () => void;
}) {
  // Any status other than loading and noStream falls through to the broken text; the caller does
  // not render this component while playing.
  const text =
    status === RoomVideoStatus.loading
      ? '视频加载中…'
      : status === RoomVideoStatus.noStream
        ? '直播暂未开始'
        : '视频连接中断';
  // The overlay lets taps through to what lies below, and the retry button turns pointer events on
  // again for itself. Percentage padding is measured against width, so the upper layout puts the
  // text 100px down in a 400px wide view, whatever its height.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        padding: '0 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: alignment === 'center' ? 'center' : 'flex-start',
        paddingTop: alignment === 'upper' ? '25%' : 0,
        color: '#fff',
        fontWeight: 700,
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      <div data-video-text="" style={{ fontSize: status === RoomVideoStatus.loading ? 22 : 16 }}>
        {text}
      </div>
      {status === RoomVideoStatus.broken ? (
        <button
          type="button"
          onClick={onRetry}
          style={{
            marginTop: 8,
            pointerEvents: 'auto',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '6px 14px',
            background: 'transparent',
            color: '#fff',
            border: '1px solid rgba(255,255,255,0.7)',
            borderRadius: 18,
            font: 'inherit',
            fontSize: 14,
          }}
        >
          <Icon name="refresh" size={18} />
          重试视频
        </button>
      ) : null}
    </div>
  );
}
