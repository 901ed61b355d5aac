/*
 * Serves the recharge and withdrawal calls of signed-in members and settles the orders they leave
 * behind. A POST passes the member check, then the body check, then the idempotency wrapper, and
 * only then the handler that reads the served configuration, checks the amount and appends a
 * record to core.funds. A withdrawal takes its amount from the balance when it is filed; a
 * recharge adds it when resolveFundOrder approves it. Order numbers, records and stored answers
 * all live in the shared core state, and record amounts are integers in hundredths of a yuan until
 * yuan() turns them into text.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimAccount } from '../accounts.ts';
import { beijingText } from '../clock.ts';
import { pushCapped, type SimContext } from '../context.ts';
import { legacy, SimFailure } from '../envelope.ts';
import type { SimRng } from '../rng.ts';
import { checkPayPassword, requirePayPasswordSatisfied } from './accountRoutes.ts';
import { type Body, bodyOf, canonicalJson, int, text, yuan } from './body.ts';
import type { CoreState, FundRecord } from './CoreState.ts';
import { placeholderQrDataUrl } from './placeholderQr.ts';

/**
 * The minimum may be numeric text, so bounds must go through intOf before they are compared, and a
 * maximum of 0 means no ceiling. The rate is text in yuan per USDT.
 */
interface Channel {
  code: string;
  name: string;
  min_amount_minor: number | string;
  max_amount_minor: number;
  provider: string;
  usdt_rate?: string;
}

/**
 * The withdraw handler takes just the label of the "account" field from here, to word its error;
 * the limits follow the same 0-means-none rule as a channel's.
 */
interface Method {
  code: string;
  name: string;
  fields: { key: string; label: string; required?: boolean; placeholder?: string }[];
  min_amount_minor: number;
  max_amount_minor: number;
}

/** The funds configuration before the control API's overrides. Strictly typed: the app's readers are strict. */
export function baseFundsConfig(): Record<string, unknown> {
  // The lists are built anew on each call, so a caller that changes an answer does not change the
  // next one.
  const channels: Channel[] = [
    { code: 'BANK', name: '银行卡转账', min_amount_minor: 5000, max_amount_minor: 2_000_000, provider: 'BANK' },
    // The text form of an integer is accepted by the app as well.
    { code: 'ALIPAY', name: '支付宝', min_amount_minor: '1000', max_amount_minor: 500_000, provider: 'ALIPAY' },
    {
      code: 'USDT',
      name: 'USDT (TRC20)',
      min_amount_minor: 10_000,
      max_amount_minor: 0,
      provider: 'USDT_TRC20',
      usdt_rate: '7.20',
    },
  ];
  const methods: Method[] = [
    {
      code: 'BANK',
      name: '银行卡',
      fields: [
        { key: 'account', label: '银行卡号', required: true, placeholder: '请输入银行卡号' },
        { key: 'bank_name', label: '开户银行', required: true, placeholder: '如：中国银行' },
      ],
      min_amount_minor: 10_000,
      max_amount_minor: 5_000_000,
    },
    {
      code: 'USDT',
      name: 'USDT (TRC20)',
      // "account" is required whatever its flag says.
      fields: [{ key: 'account', label: '钱包地址', placeholder: 'T 开头的 TRC20 地址' }],
      min_amount_minor: 20_000,
      max_amount_minor: 0,
    },
  ];
  // A withdraw_max_minor of 0 leaves the ceiling to the method: range() gives BANK 10,000 to
  // 5,000,000, and USDT a floor of 20,000 with no ceiling.
  return {
    recharge_enabled: true,
    withdraw_enabled: true,
    service_hint: '如需帮助，请联系在线客服',
    recharge_presets: [10_000, 50_000, 100_000, 500_000],
    recharge_min_minor: 1000,
    recharge_max_minor: 5_000_000,
    withdraw_min_minor: 10_000,
    withdraw_max_minor: 0,
    channels,
    withdraw_methods: methods,
    recharge_tip: '\r\n充值到账时间一般为 1-5 分钟。\r\n请按订单金额准确转账。\r\n',
    withdraw_tip: '提现申请提交后将在 30 分钟内审核。',
  };
}

/**
 * The merge is shallow: an override of "channels" replaces the whole list rather than single
 * entries. Overrides can hold other types too, which is why the handlers test for arrays and for
 * exactly true.
 */
export function servedFundsConfig(core: CoreState): Record<string, unknown> {
  return { ...baseFundsConfig(), ...core.fundsOverrides };
}

/**
 * A bound that is absent or not a whole number becomes 0 and so counts as no bound.
 */
const intOf = (v: unknown) => int(v) ?? 0;

/** The stricter of two bounds; 0 on either side means "none". */
function range(cfgMin: unknown, cfgMax: unknown, ownMin: unknown, ownMax: unknown): { min: number; max: number } {
  // For the lower bound the larger value wins, and 0 loses to a real minimum without a special
  // case.
  const min = Math.max(intOf(cfgMin), intOf(ownMin));
  let max = intOf(cfgMax);
  const own = intOf(ownMax);
  // A plain Math.min would let 0, meaning no ceiling, beat a real one. For an ALIPAY recharge
  // 5,000,000 against 500,000 gives 500,000; for USDT the channel's 0 leaves 5,000,000 standing.
  if (own > 0 && (max === 0 || max > own)) max = own;
  return { min, max };
}

function checkAmount(amount: unknown, r: { min: number; max: number }, label: string): number {
  // Unlike the configured bounds, the amount must arrive as a JSON number: the text "1000" is
  // refused, as are fractions and zero.
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
    throw new SimFailure(400, `${label}金额必须大于 0`);
  }
  if (r.min > 0 && amount < r.min) throw new SimFailure(400, `单笔${label}不能低于 ${yuan(r.min)} 元`);
  if (r.max > 0 && amount > r.max) throw new SimFailure(400, `单笔${label}不能高于 ${yuan(r.max)} 元`);
  return amount;
}

/** USDT to pay in hundredths, rounded up so the payment never falls short of the yuan amount. */
export function usdtHundredths(minor: number, rate: string): number | undefined {
  // At most four decimals are accepted, so the rate fits a whole number of ten-thousandths and no
  // decimal fraction enters the calculation.
  const m = /^(\d+)(?:\.(\d{1,4}))?$/.exec(rate.trim());
  if (!m) return undefined;
  // Padding on the right gives the decimals their place value: "7.20" becomes 70,000 + 2,000 =
  // 72,000.
  const tenThousandths = Number(m[1]) * 10000 + Number((m[2] ?? '').padEnd(4, '0'));
  // A rate of zero matches the pattern but would make the division below infinite.
  if (tenThousandths === 0) return undefined;
  // For 10,000 minor units (100 yuan) at 7.20 this is 100,000,000 / 72,000 = 1388.9, rounded up to
  // 1389, that is 13.89 USDT.
  return Math.ceil((minor * 10000) / tenThousandths);
}

const B58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/**
 * PENDING and DONE read differently for the two kinds of order. There is no default branch, so
 * under strict null checks a status added without a case fails to compile.
 */
function statusText(r: FundRecord): string {
  switch (r.status) {
    case 'PENDING':
      return r.kind === 'RECHARGE' ? '待支付' : '处理中';
    case 'REVIEW':
      return '审核中';
    case 'DONE':
      return r.kind === 'RECHARGE' ? '已到账' : '已出款';
    case 'REJECTED':
      return '已拒绝';
    case 'EXPIRED':
      return '已过期';
  }
}

export function fundRecordPayload(r: FundRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: r.id,
    kind: r.kind,
    amount: yuan(r.amountMinor),
    status_text: statusText(r),
    created_at: beijingText(r.createdAt),
  };
  // Optional texts are left out when empty; the app's defaults fill them.
  if (r.channel) out.channel = r.channel;
  if (r.method) out.method = r.method;
  if (r.payOrderNo) out.pay_order_no = r.payOrderNo;
  if (r.rejectNote) out.reject_note = r.rejectNote;
  // The recharge answer reuses this block as its own "usdt" field, so a change here reaches both
  // the records list and the recharge call.
  if (r.usdt) {
    out.usdt = {
      network: r.usdt.network,
      address: r.usdt.address,
      amount: r.usdt.amount,
      rate: r.usdt.rate,
      expire_at_ms: r.usdt.expireAtMs,
      status: r.status === 'PENDING' ? 'PENDING' : r.status,
      qr: placeholderQrDataUrl(r.usdt.address),
    };
  }
  return out;
}

/** A member whose pay password is set and, where demanded, entered in this session; whatever the client shows. */
/** A new pending recharge order; a USDT channel gets its transfer instructions (exact amount, address, expiry). */
export function rechargeRecord(
  ctx: SimContext,
  core: CoreState,
  account: SimAccount,
  amount: number,
  channel: Pick<Channel, 'name' | 'provider' | 'usdt_rate'>,
  rng: SimRng = ctx.rng,
): FundRecord {
  // The same number serves as id and payOrderNo, and resolveFundOrder looks an order up by the
  // latter. This function does not store the record: until the caller pushes it to core.funds,
  // neither the records list nor settlement can find it.
  const orderNo = core.nextOrderNo('R');
  const record: FundRecord = {
    id: orderNo,
    accountId: account.id,
    kind: 'RECHARGE',
    amountMinor: amount,
    status: 'PENDING',
    channel: channel.name,
    method: '',
    payOrderNo: orderNo,
    rejectNote: '',
    createdAt: ctx.clock.now(),
  };
  if (channel.provider === 'USDT_TRC20' && channel.usdt_rate) {
    const hundredths = usdtHundredths(amount, channel.usdt_rate);
    // Thrown before anything is stored, and as a 500 because the configured rate is at fault, not
    // the request.
    if (hundredths === undefined) throw new SimFailure(500, '汇率配置错误');
    // T and 33 drawn characters give the 34-character shape of a TRON address; no checksum is
    // worked out.
    const address = `T${Array.from({ length: 33 }, () => B58[rng.int(B58.length)]).join('')}`;
    // The amount is put into text by whole-number steps: 1389 gives "13.89", and 1005 gives
    // "10.05", where padStart keeps the zero.
    record.usdt = {
      network: 'TRC20',
      address,
      amount: `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`,
      rate: channel.usdt_rate,
      expireAtMs: ctx.clock.now() + ctx.settings.usdtExpiryMs,
    };
  }
  return record;
}

/**
 * Runs ahead of the idempotency lookup, so even a repeat that would get a stored answer must first
 * pass the sign-in, trial and pay password checks.
 */
function memberOf(ctx: SimContext, req: FastifyRequest): SimAccount {
  const { account, session } = ctx.auth.require(req);
  if (account.userType === 'TRIAL') throw new SimFailure(403, '试玩账号不支持充值提现', 403);
  requirePayPasswordSatisfied(account, session);
  return account;
}

/** The text fields of each funds call: a number or anything else in their place is refused. */
const RECHARGE_TEXTS = ['channel_code'] as const;
/**
 * amount_minor is absent from both lists because it must be a number; checkAmount tests it.
 */
const WITHDRAW_TEXTS = ['method_code', 'account', 'holder', 'extra', 'pay_password'] as const;

/**
 * The funds calls take a JSON object, with text where text is due, as the operator does: a body
 * sent as plain text, or a number in place of a text, is refused before anything is looked up.
 */
function requireFundsBody(req: FastifyRequest, textKeys: readonly string[]): void {
  // Parameters after the semicolon are cut off, so "application/json; charset=utf-8" passes.
  const type = String(req.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  const b = req.body;
  // This has to come before bodyOf, which would parse a text body and turn an array into an empty
  // object instead of refusing them.
  if (type !== 'application/json' || !b || typeof b !== 'object' || Array.isArray(b)) {
    throw new SimFailure(400, '请求格式不正确');
  }
  for (const key of textKeys) {
    const v = (b as Body)[key];
    // An absent field passes here and is left to the handler, which refuses it in its own words if
    // it is needed. A number must be stopped here, since text() would quietly convert it.
    if (v !== undefined && typeof v !== 'string') throw new SimFailure(400, `参数 ${key} 必须是文本`);
  }
}

/**
 * Runs a funds request at most once per "Idempotency-Key" and account: a repeat with the same body
 * gets the stored answer, a repeat with another body is refused. Refused requests store nothing,
 * so they may be sent again with the same key.
 */
function idempotent(
  ctx: SimContext,
  core: CoreState,
  req: FastifyRequest,
  account: SimAccount,
  run: (b: Body) => unknown,
): unknown {
  const raw = req.headers['idempotency-key'];
  const key = typeof raw === 'string' ? raw.trim() : '';
  if (!key || key.length > 128) throw new SimFailure(400, '缺少幂等键');
  const b = bodyOf(req.body);
  // By value: the same fields in another key order are the same request.
  const bodyText = createHash('sha256').update(canonicalJson(b)).digest('hex');
  // The account id in the key keeps two members who happen to send the same idempotency key apart.
  const storeKey = `${account.id}:${key}`;
  const seen = core.idempotent.get(storeKey);
  // Logged before the conflict check, so repeats that are refused with 4009 appear as well.
  pushCapped(ctx.log.funds, { at: ctx.clock.now(), path: req.url, key, accountId: account.id, replay: !!seen });
  if (seen) {
    // The route pattern is compared too: a key used for a recharge cannot be used again for a
    // withdrawal.
    if (seen.path !== req.routeOptions.url || seen.bodyText !== bodyText) throw new SimFailure(4009, '重复的请求编号');
    // The test is on the stored entry, not on its data, so a withdrawal's null answer is replayed
    // like any other.
    return seen.data;
  }
  // run must stay synchronous: nothing can then slip in between the lookup and the store, and a
  // throw skips the store. A promise would be stored before its outcome was known.
  const data = run(b);
  core.idempotent.set(storeKey, { accountId: account.id, path: req.routeOptions.url ?? '', bodyText, data });
  return data;
}

/**
 * The two GET routes ask only for a sign-in, so a trial account can read them; both POST routes go
 * through memberOf, which turns it away.
 */
export function registerFundsRoutes(app: FastifyInstance, ctx: SimContext, core: CoreState): void {
  app.get(
    '/user/funds/config',
    legacy((req) => {
      ctx.auth.require(req);
      return servedFundsConfig(core);
    }),
  );

  app.get(
    '/user/funds/records',
    legacy((req) => {
      const { account } = ctx.auth.require(req);
      const q = req.query as Record<string, unknown>;
      const page = Math.max(1, int(q.page) ?? 1);
      // An absent or unreadable size gives 20, 0 is raised to 1 and 500 is cut to 100.
      const size = Math.min(100, Math.max(1, int(q.page_size) ?? 20));
      // Orders are appended as they are made, so reversing puts the newest first. filter returns a
      // new array, which keeps the reversal away from core.funds.
      const mine = core.funds.filter((r) => r.accountId === account.id).reverse();
      return {
        items: mine.slice((page - 1) * size, page * size).map(fundRecordPayload),
        total: mine.length,
        page,
        page_size: size,
      };
    }),
  );

  app.post(
    '/user/funds/recharge',
    legacy((req) => {
      const account = memberOf(ctx, req);
      requireFundsBody(req, RECHARGE_TEXTS);
      return idempotent(ctx, core, req, account, (b) => {
        // Read inside the wrapped run, so a repeat of an accepted request still gets its answer
        // after recharging has been switched off.
        const cfg = servedFundsConfig(core);
        if (cfg.recharge_enabled !== true) throw new SimFailure(403, text(cfg, 'service_hint') || '充值暂未开放');
        const channels = (Array.isArray(cfg.channels) ? cfg.channels : []) as Channel[];
        const channel = channels.find((c) => c.code === text(b, 'channel_code'));
        if (!channel) throw new SimFailure(400, '充值渠道不可用');
        const amount = checkAmount(
          b.amount_minor,
          range(cfg.recharge_min_minor, cfg.recharge_max_minor, channel.min_amount_minor, channel.max_amount_minor),
          '充值',
        );
        const record = rechargeRecord(ctx, core, account, amount, channel);
        const result: Record<string, unknown> = {
          pay_order_no: record.payOrderNo,
          channel_name: channel.name,
          amount_minor: amount,
        };
        if (record.usdt) result.usdt = fundRecordPayload(record).usdt;
        else result.pay_url = `https://pay.example.test/order/${record.payOrderNo}`;
        // Pushed once the answer is complete. The balance stays untouched here; the credit comes
        // with approval.
        core.funds.push(record);
        return result;
      });
    }),
  );

  app.post(
    '/user/funds/withdraw',
    legacy((req) => {
      const account = memberOf(ctx, req);
      requireFundsBody(req, WITHDRAW_TEXTS);
      return idempotent(ctx, core, req, account, (b) => {
        const cfg = servedFundsConfig(core);
        if (cfg.withdraw_enabled !== true) throw new SimFailure(403, text(cfg, 'service_hint') || '提现暂未开放');
        // Checked before the method, the account text and the amount, so a wrong password is the
        // error reported even when those are wrong too.
        if (!checkPayPassword(ctx, account, text(b, 'pay_password'))) throw new SimFailure(4011, '支付密码错误');
        const methods = (Array.isArray(cfg.withdraw_methods) ? cfg.withdraw_methods : []) as Method[];
        const method = methods.find((m) => m.code === text(b, 'method_code'));
        if (!method) throw new SimFailure(400, '提现方式不可用');
        const accountText = text(b, 'account').trim();
        if (!accountText)
          throw new SimFailure(400, `请填写${method.fields.find((f) => f.key === 'account')?.label ?? '收款账号'}`);
        const amount = checkAmount(
          b.amount_minor,
          range(cfg.withdraw_min_minor, cfg.withdraw_max_minor, method.min_amount_minor, method.max_amount_minor),
          '提现',
        );
        // The debit follows every check that can refuse the request, so a refusal never leaves the
        // balance reduced. From here on the amount is held, and rejecting the order is what
        // returns it.
        if (!ctx.accounts.debit(account, amount)) throw new SimFailure(4012, '可用余额不足');
        const orderNo = core.nextOrderNo('W');
        core.funds.push({
          id: orderNo,
          accountId: account.id,
          kind: 'WITHDRAW',
          amountMinor: amount,
          status: 'REVIEW',
          channel: '',
          method: method.name,
          payOrderNo: orderNo,
          rejectNote: '',
          createdAt: ctx.clock.now(),
        });
        return null;
      });
    }),
  );
}

/**
 * Settles a pending funds order as the back office would: an approved recharge credits the amount,
 * a rejected withdrawal gives the held amount back.
 */
export function resolveFundOrder(ctx: SimContext, core: CoreState, orderNo: string, approve: boolean, note = ''): void {
  const record = core.funds.find((r) => r.payOrderNo === orderNo);
  if (!record) throw new Error('unknown order');
  // Keeps an order from being settled twice, which would credit the same amount again.
  if (record.status !== 'PENDING' && record.status !== 'REVIEW') throw new Error('order already settled');
  const account = ctx.accounts.get(record.accountId);
  // Checked before the status changes, so a missing account leaves the order open.
  if (!account) throw new Error('unknown account');
  if (approve) {
    record.status = 'DONE';
    // An approved withdrawal moves no money here, because its amount left the balance when it was
    // filed.
    if (record.kind === 'RECHARGE') ctx.accounts.credit(account, record.amountMinor);
  } else {
    record.status = 'REJECTED';
    record.rejectNote = note || '审核未通过';
    // A rejected recharge has nothing to return, as it was never credited.
    if (record.kind === 'WITHDRAW') ctx.accounts.credit(account, record.amountMinor);
  }
}
