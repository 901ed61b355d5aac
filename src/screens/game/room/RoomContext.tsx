import { createContext, useContext, useMemo } from 'react';
import { useProviderState } from '../../../core/ContainerScope';
import { type Provider, shallowEqual } from '../../../core/container';
import { isDoorGameKind } from '../../../models/GameKind';
import type { RoomArgs } from '../../../state/RoomArgs';
import type { RoomLiveState } from '../../../state/RoomLiveState';
import type { RoomController } from '../../../state/room/RoomController';
import { useObservableSelect } from '../../../ui/foundations/useObservableSelect';
import { portraitStatusHeight, RoomPortraitLayout } from '../../../ui/layouts/RoomPortraitLayout';
import type { RoomScreenFields, RoomScreenState } from './RoomScreenState';

/**
 * What every module of one room screen shares: the table, its controller and the holder of the
 * room's live state, and the screen's own fields with their setters. The value stays the same for
 * the life of one table, so a module re-renders only for what it selects.
 */
export interface RoomScope {
  readonly args: RoomArgs;
  /** The keyed holder of this table's controller; selecting from it keeps the controller alive. */
  readonly room: Provider<RoomController>;
  readonly controller: RoomController;
  readonly screen: RoomScreenState;
  /** Shows a feedback card (1600 ms) unless the app is in the background. */
  toast(message: string, success?: boolean): void;
}

const RoomScopeContext = createContext<RoomScope | null>(null);
export const RoomScopeProvider = RoomScopeContext.Provider;

export function useRoomScope(): RoomScope {
  const scope = useContext(RoomScopeContext);
  if (!scope) throw new Error('room scope missing');
  return scope;
}

/** A selected part of the room's live state; re-renders only when the selection changes. */
export function useRoomLive<R>(
  selector: (state: RoomLiveState) => R,
  equals: (a: R, b: R) => boolean = shallowEqual,
): R {
  return useProviderState(useRoomScope().room, selector, equals);
}

/** The selector of a view that redraws for every new room state (the cloth, the reveal). */
export const wholeRoomState = (state: RoomLiveState): RoomLiveState => state;

/** Selected fields of the room screen. */
export function useScreenField<R>(selector: (fields: RoomScreenFields) => R): R {
  return useObservableSelect(useRoomScope().screen, selector);
}

/** The portrait canvas bands for the screen's canvas height and scale. */
export function usePortraitLayout(): RoomPortraitLayout {
  const { args } = useRoomScope();
  const height = useScreenField((f) => f.canvasHeight);
  const scale = useScreenField((f) => f.canvasScale);
  const door = isDoorGameKind(args.kind);
  return useMemo(() => new RoomPortraitLayout(height, door, portraitStatusHeight(scale)), [height, door, scale]);
}
