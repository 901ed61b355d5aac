import {
  asObject,
  decimalOf,
  firstPresent,
  getOwn,
  intOf,
  isJsonObject,
  isPresent,
  type JsonObject,
  listAt,
  listOrNull,
  objectOrNull,
  parseIntText,
  textOf,
  textOrNull,
} from './json';
import type { RecordInit } from './RecordInit';
import { roundHalfAway } from './roundHalfAway';
import { StreamProtocol } from './StreamProtocol';
import { SupportConfig } from './SupportConfig';
import { type SupportEntry, sanitizeSupportEntries } from './SupportEntry';

export const DEFAULT_CHIP_OPTIONS: readonly number[] = Object.freeze([10, 50, 100, 500, 1000, 5000, 10000, 50000]);

/** A number read from a value's text form; null when absent, empty, no number or not finite. */
function numberOf(value: unknown): number | null {
  if (!isPresent(value)) return null;
  return decimalOf(value);
}

/** Seconds the round result stays revealed: 3 when unset or unreadable, else rounded into 1..30. */
export function clampRevealSeconds(value: unknown): number {
  const n = numberOf(value);
  if (n === null) return 3;
  return Math.min(30, Math.max(1, roundHalfAway(n)));
}

/** The notice marquee speed: 40 when unset, unreadable or not positive, else rounded into 10..300. */
export function clampMarqueeSpeed(value: unknown): number {
  const n = numberOf(value);
  if (n === null || n <= 0) return 40;
  return Math.min(300, Math.max(10, roundHalfAway(n)));
}

/** Open unless the server's "registration" object holds a boolean "open". */
export function parseRegistrationOpen(value: unknown): boolean {
  const open = isJsonObject(value) ? getOwn(value, 'open') : undefined;
  return typeof open === 'boolean' ? open : true;
}

/** The live protocols the server allows on Android; null allows every protocol. */
export function parseLiveProtocols(value: unknown): ReadonlySet<StreamProtocol> | null {
  const names = isJsonObject(value) ? listOrNull(value, 'android_protocols') : null;
  if (!names) return null;
  const set = new Set<StreamProtocol>();
  for (const element of names) {
    const name = textOf(element).trim().toLowerCase();
    const protocol = StreamProtocol.values.find((p) => p.name === name);
    if (protocol) set.add(protocol);
  }
  return set.size > 0 ? set : null;
}

/** Chip face values in yuan: each element cut at its first "." and read as a whole number above 0. */
function chipOptionsOf(o: JsonObject): readonly number[] {
  const list = listAt(o, 'chip_options');
  const chips = (list ?? [])
    .map((element) => parseIntText(textOf(element).split('.')[0]))
    .filter((n): n is number => n !== null && n > 0);
  return chips.length > 0 ? chips : DEFAULT_CHIP_OPTIONS;
}

/** The server's runtime settings. */
export class AppRuntimeConfig {
  readonly serverTime: string | null;
  readonly serverTs: number | null;
  readonly chipOptions: readonly number[];
  readonly support: SupportConfig;
  readonly supportEntries: readonly SupportEntry[];
  readonly supportChatEnabled: boolean;
  readonly revealSeconds: number;
  readonly betLockEnabled: boolean;
  readonly betLockSeconds: number;
  /** null allows every protocol. */
  readonly liveProtocols: ReadonlySet<StreamProtocol> | null;
  readonly marqueeSpeed: number;
  readonly registrationOpen: boolean;

  constructor(f: RecordInit<AppRuntimeConfig>) {
    this.serverTime = f.serverTime;
    this.serverTs = f.serverTs;
    this.chipOptions = f.chipOptions;
    this.support = f.support;
    this.supportEntries = f.supportEntries;
    this.supportChatEnabled = f.supportChatEnabled;
    this.revealSeconds = f.revealSeconds;
    this.betLockEnabled = f.betLockEnabled;
    this.betLockSeconds = f.betLockSeconds;
    this.liveProtocols = f.liveProtocols;
    this.marqueeSpeed = f.marqueeSpeed;
    this.registrationOpen = f.registrationOpen;
  }

  /**
   * Never fails on odd values, with one exception: a present "chip_options" that is not a list
   * fails with `JsonTypeError`.
   */
  static fromJson(value: unknown): AppRuntimeConfig {
    const o = asObject(value);
    const display = objectOrNull(o, 'display') ?? asObject(null);
    const betLock = objectOrNull(o, 'bet_lock') ?? asObject(null);
    const supportChat = objectOrNull(o, 'support_chat');
    const entries = getOwn(o, 'support_entries');
    const lockEnabled = getOwn(betLock, 'enabled');
    const lockSeconds = intOf(getOwn(betLock, 'seconds'));
    return new AppRuntimeConfig({
      serverTime: textOrNull(firstPresent(o, 'server_time')),
      serverTs: intOf(getOwn(o, 'server_ts')),
      chipOptions: chipOptionsOf(o),
      support: Array.isArray(entries)
        ? SupportConfig.fromEntries(entries)
        : SupportConfig.fromJson(getOwn(o, 'support')),
      supportEntries: sanitizeSupportEntries(entries),
      supportChatEnabled: supportChat !== null && getOwn(supportChat, 'enabled') === true,
      revealSeconds: clampRevealSeconds(getOwn(display, 'reveal_seconds')),
      betLockEnabled: typeof lockEnabled === 'boolean' ? lockEnabled : true,
      betLockSeconds: lockSeconds !== null && lockSeconds > 0 ? lockSeconds : 5,
      liveProtocols: parseLiveProtocols(getOwn(o, 'live')),
      marqueeSpeed: clampMarqueeSpeed(getOwn(display, 'marquee_speed')),
      registrationOpen: parseRegistrationOpen(getOwn(o, 'registration')),
    });
  }

  /** What the runtime state starts with: the reading of an empty object. */
  static readonly defaults = AppRuntimeConfig.fromJson({});
}
