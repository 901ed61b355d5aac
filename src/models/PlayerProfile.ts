/*
 * Reads the signed-in player from JSON and holds it as an immutable record. Aliases are tried in
 * order and each field has a default, so an empty payload gives a demo profile with id 0 and zero
 * amounts. The two pay-password flags go through one strict reader and are the only fields that
 * the copy method changes.
 */
import { asObject, firstPresent, intOr, textOrNull } from './json';
import { Money } from './Money';
import type { RecordInit } from './RecordInit';

/** JSON true, the number 1, or a text reading "true" in any letter case. */
export function _payPasswordFlag(value: unknown): boolean {
  // Strict comparison keeps other truthy values out: 2, '1' and 'yes' all read as false.
  if (value === true || value === 1) return true;
  return typeof value === 'string' && value.toLowerCase() === 'true';
}

/** The signed-in player; a user type of "TRIAL" marks a demo account. */
export class PlayerProfile {
  readonly username: string;
  /**
   * A payload without a user type reads as "TRIAL", so a missing field means a demo account.
   */
  readonly userType: string;
  readonly id: number;
  readonly nickname: string;
  readonly agentId: number;
  readonly agentUsername: string;
  readonly balance: Money;
  /**
   * Plain text rather than a Money: it carries no currency.
   */
  readonly todayPnl: string;
  readonly mustSetPayPassword: boolean;
  readonly mustVerifyPayPassword: boolean;

  constructor(f: RecordInit<PlayerProfile>) {
    this.username = f.username;
    this.userType = f.userType;
    this.id = f.id;
    this.nickname = f.nickname;
    this.agentId = f.agentId;
    this.agentUsername = f.agentUsername;
    this.balance = f.balance;
    this.todayPnl = f.todayPnl;
    this.mustSetPayPassword = f.mustSetPayPassword;
    this.mustVerifyPayPassword = f.mustVerifyPayPassword;
  }

  static fromJson(value: unknown): PlayerProfile {
    const o = asObject(value);
    return new PlayerProfile({
      username: textOrNull(firstPresent(o, 'username', 'display_name')) ?? '',
      userType: textOrNull(firstPresent(o, 'user_type')) ?? 'TRIAL',
      id: intOr(firstPresent(o, 'id'), 0),
      nickname: textOrNull(firstPresent(o, 'nickname')) ?? '',
      agentId: intOr(firstPresent(o, 'agent_id'), 0),
      agentUsername: textOrNull(firstPresent(o, 'agent_username')) ?? '',
      balance: Money.fromJson(firstPresent(o, 'balance', 'money', 'available')),
      todayPnl: textOrNull(firstPresent(o, 'today_pnl', 'today_win_amount')) ?? '0.00',
      mustSetPayPassword: _payPasswordFlag(firstPresent(o, 'must_set_pay_password')),
      mustVerifyPayPassword: _payPasswordFlag(firstPresent(o, 'must_verify_pay_password')),
    });
  }

  /** A copy with both pay-password flags cleared, once the pay password has been set or verified. */
  copyWith(): PlayerProfile {
    // The overrides must follow the spread, or the old flags would win. The spread copies the
    // instance's own data fields, so a newly added field is carried over without a change here.
    return new PlayerProfile({ ...this, mustSetPayPassword: false, mustVerifyPayPassword: false });
  }
}
