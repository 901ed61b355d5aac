import { AppRuntimeConfig } from '../models/AppRuntimeConfig';
import type { GameRuleArticle } from '../models/GameRuleArticle';
import { AppVersionInfo } from '../models/update/AppVersionInfo';

export interface AppRuntimeStateChanges {
  readonly config?: AppRuntimeConfig;
  readonly rules?: readonly GameRuleArticle[];
  readonly version?: AppVersionInfo;
  readonly settled?: boolean;
  /** Given by every copy. */
  readonly loading: boolean;
}

/** The server's runtime configuration, the game rules and the app version offer, as last received. */
export class AppRuntimeState {
  constructor(
    readonly config: AppRuntimeConfig,
    readonly rules: readonly GameRuleArticle[],
    readonly version: AppVersionInfo,
    readonly loading: boolean,
    /** Some load has finished, whatever it brought. */
    readonly settled: boolean,
  ) {}

  static readonly initial = new AppRuntimeState(AppRuntimeConfig.defaults, [], AppVersionInfo.none, false, false);

  copyWith(changes: AppRuntimeStateChanges): AppRuntimeState {
    return new AppRuntimeState(
      changes.config ?? this.config,
      changes.rules ?? this.rules,
      changes.version ?? this.version,
      changes.loading,
      changes.settled ?? this.settled,
    );
  }
}
