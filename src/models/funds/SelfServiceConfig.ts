/*
 * Turns the funds settings reply into read-only objects: a configuration holding recharge channels
 * and withdraw methods, the latter holding their form fields. Reading runs top down from the
 * configuration's `fromJson`, which hands the object entries of its lists to the nested readers. A
 * text or list of the wrong type throws through every level, so no partly read configuration is
 * returned, while numbers fall back to 0, flags to off and tips to an empty text. Tips are stored
 * as received and only cleaned up in `payTip`.
 */
import type { RecordInit } from '../RecordInit';
import {
  lenientInt,
  strictFlag,
  strictInt,
  strictList,
  strictObject,
  strictRecords,
  strictText,
  tipText,
} from './fundsJson';

/** One input of a withdraw method's form. */
export class SelfWithdrawField {
  readonly key: string;
  readonly label: string;
  /**
   * A field keyed 'account' must be filled in even when this is false; selfFieldErrors treats it
   * as required.
   */
  readonly required: boolean;
  readonly placeholder: string;

  constructor(f: RecordInit<SelfWithdrawField>) {
    this.key = f.key;
    this.label = f.label;
    this.required = f.required;
    this.placeholder = f.placeholder;
  }

  static fromJson(value: unknown): SelfWithdrawField {
    // The second argument only names the value in the error; it is not a JSON key.
    const o = strictObject(value, 'field');
    return new SelfWithdrawField({
      key: strictText(o, 'key'),
      label: strictText(o, 'label'),
      required: strictFlag(o, 'required'),
      placeholder: strictText(o, 'placeholder'),
    });
  }
}

/** One recharge channel; `code` goes back as the channel of a recharge. */
export class SelfChannel {
  readonly code: string;
  readonly name: string;
  /**
   * Weighed against the configuration's own minimum by selfRechargeRange, where the larger wins:
   * 5000 here and 1000 there gives 5000.
   */
  readonly minMinor: number;
  /** 0 means no maximum. */
  readonly maxMinor: number;
  readonly provider: string;
  /** Yuan per USDT as decimal text. */
  readonly usdtRate: string;

  constructor(f: RecordInit<SelfChannel, 'isUsdt'>) {
    this.code = f.code;
    this.name = f.name;
    this.minMinor = f.minMinor;
    this.maxMinor = f.maxMinor;
    this.provider = f.provider;
    this.usdtRate = f.usdtRate;
  }

  static fromJson(value: unknown): SelfChannel {
    const o = strictObject(value, 'channel');
    return new SelfChannel({
      code: strictText(o, 'code'),
      name: strictText(o, 'name'),
      minMinor: strictInt(o, 'min_amount_minor'),
      maxMinor: strictInt(o, 'max_amount_minor'),
      provider: strictText(o, 'provider'),
      usdtRate: strictText(o, 'usdt_rate'),
    });
  }

  /**
   * Needs a rate as well as the provider, so a channel with an empty rate does not count as USDT.
   * The rate's format is not checked here.
   */
  get isUsdt(): boolean {
    return this.provider === 'USDT_TRC20' && this.usdtRate !== '';
  }
}

/** One withdraw method with its own form; `code` goes back as the method of a withdrawal. */
export class SelfWithdrawMethod {
  readonly code: string;
  readonly name: string;
  /**
   * Kept in the order of the reply, which is also the order of the messages from selfFieldErrors.
   */
  readonly fields: readonly SelfWithdrawField[];
  readonly minMinor: number;
  /** 0 means no maximum. */
  readonly maxMinor: number;

  constructor(f: RecordInit<SelfWithdrawMethod>) {
    this.code = f.code;
    this.name = f.name;
    this.fields = f.fields;
    this.minMinor = f.minMinor;
    this.maxMinor = f.maxMinor;
  }

  static fromJson(value: unknown): SelfWithdrawMethod {
    // A field with a numeric key, for example, throws here and fails the method and the
    // configuration around it, whereas a list entry that is no object is dropped without an error.
    const o = strictObject(value, 'withdraw_method');
    return new SelfWithdrawMethod({
      code: strictText(o, 'code'),
      name: strictText(o, 'name'),
      fields: strictRecords(o, 'fields', SelfWithdrawField.fromJson),
      minMinor: strictInt(o, 'min_amount_minor'),
      maxMinor: strictInt(o, 'max_amount_minor'),
    });
  }
}

/** The self-service funds settings; amounts in minor units (1/100 yuan). */
export class SelfServiceConfig {
  readonly rechargeEnabled: boolean;
  readonly withdrawEnabled: boolean;
  /** Shown when a side is off. */
  readonly serviceHint: string;
  readonly rechargePresets: readonly number[];
  readonly rechargeMinMinor: number;
  /** 0 means no maximum. */
  readonly rechargeMaxMinor: number;
  readonly withdrawMinMinor: number;
  /** 0 means no maximum. */
  readonly withdrawMaxMinor: number;
  /**
   * When this is empty while recharge is enabled, selfRechargeGate answers `empty` instead of
   * `ready`.
   */
  readonly channels: readonly SelfChannel[];
  readonly withdrawMethods: readonly SelfWithdrawMethod[];
  readonly rechargeTip: string;
  readonly withdrawTip: string;

  constructor(f: RecordInit<SelfServiceConfig>) {
    this.rechargeEnabled = f.rechargeEnabled;
    this.withdrawEnabled = f.withdrawEnabled;
    this.serviceHint = f.serviceHint;
    this.rechargePresets = f.rechargePresets;
    this.rechargeMinMinor = f.rechargeMinMinor;
    this.rechargeMaxMinor = f.rechargeMaxMinor;
    this.withdrawMinMinor = f.withdrawMinMinor;
    this.withdrawMaxMinor = f.withdrawMaxMinor;
    this.channels = f.channels;
    this.withdrawMethods = f.withdrawMethods;
    this.rechargeTip = f.rechargeTip;
    this.withdrawTip = f.withdrawTip;
  }

  /** Stands in when the server's data is not an object: both sides off, nothing configured. */
  static readonly allOff = new SelfServiceConfig({
    rechargeEnabled: false,
    withdrawEnabled: false,
    serviceHint: '',
    rechargePresets: [],
    rechargeMinMinor: 0,
    rechargeMaxMinor: 0,
    withdrawMinMinor: 0,
    withdrawMaxMinor: 0,
    channels: [],
    withdrawMethods: [],
    rechargeTip: '',
    withdrawTip: '',
  });

  static fromJson(value: unknown): SelfServiceConfig {
    const o = strictObject(value, 'config');
    // Presets are converted before they are filtered, so the text '5000' survives as 5000, while
    // 'abc' becomes 0 and is removed with the zero and negative entries. Duplicates and the order
    // of the reply are kept.
    return new SelfServiceConfig({
      rechargeEnabled: strictFlag(o, 'recharge_enabled'),
      withdrawEnabled: strictFlag(o, 'withdraw_enabled'),
      serviceHint: strictText(o, 'service_hint'),
      rechargePresets: strictList(o, 'recharge_presets')
        .map(lenientInt)
        .filter((n) => n > 0),
      rechargeMinMinor: strictInt(o, 'recharge_min_minor'),
      rechargeMaxMinor: strictInt(o, 'recharge_max_minor'),
      withdrawMinMinor: strictInt(o, 'withdraw_min_minor'),
      withdrawMaxMinor: strictInt(o, 'withdraw_max_minor'),
      channels: strictRecords(o, 'channels', SelfChannel.fromJson),
      withdrawMethods: strictRecords(o, 'withdraw_methods', SelfWithdrawMethod.fromJson),
      rechargeTip: tipText(o, 'recharge_tip'),
      withdrawTip: tipText(o, 'withdraw_tip'),
    });
  }

  /** The side's tip with LF line ends, trimmed. */
  payTip(recharge: boolean): string {
    const tip = recharge ? this.rechargeTip : this.withdrawTip;
    // CRLF must be replaced before the lone CR: the other way round, 'a\r\nb' would turn into
    // 'a\n\nb' and show an extra blank line. Trimming touches only the two ends of the whole tip,
    // so blanks around inner line breaks stay.
    return tip.replace(/\r\n/g, '\n').replace(/\r/g, '\n').trim();
  }
}
