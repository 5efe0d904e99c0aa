import { Get, MiniProgramBridgeError, Notifier, Rx } from '~/platform';
import {
  cartPaymentTypeOf,
  ECartPaymentType,
  EPaymentStatus,
  type MCartPayment,
  MCartPaymentInit,
  type MCartPaymentMethod,
} from '~/ycart';
import { isJsonMap } from '~/yextension';
import { getHttpErrorInfo, kHttpSetting } from '~/yhttp';
import { getLogger } from '~/ylogger';
import { DataAbsentError, Tips } from '~/yviews';
import { YSelfCart } from '../controller/self.cart';
import { type SelfSetMealCode, YSelfCartPayment } from '../controller/self.cart.payment';
import { selfText } from '../l10n';
import { EAppletPayStaus } from '../models/self.cart';
import { type AppLifecycleState, observeAppLifecycle } from '../utils/lifecycle';
import { unawaited } from '../utils/unawaited';
import { SelfVariant } from '../utils/variant';
import { compareVersions } from '../utils/version';

const logger = getLogger('yself');

/** The wait between two voucher redemptions. */
export const kVoucherGapMs = 1_000;
/** The player variant's count before the paid sheet closes itself. */
export const kPaidCountdown = 10;
/** The player variant's cancel closes a still waiting payment at most this many times. */
const kCancelRepeats = 5;

/** One voucher code to redeem. */
export interface SetMealCode extends SelfSetMealCode {
  couponType: unknown;
}

/** What the sheet was opened for. */
export interface PaymentInputs {
  orderNo: string;
  wechatAppletId: string;
  isCombain: boolean;
  version: string;
}

/** How the sheet reaches its route. */
export interface PaymentSheetHost {
  /** Closes the sheet, with true when the order was paid. */
  close(result?: true): void;
  /** Whether the back action (and the barrier) may close the sheet. */
  setClosable(closable: boolean): void;
}

/** A member-balance cover: what the balance pays and the balance shown on the tile. */
export interface MemberDeduction {
  amount: number;
  balance: number;
}

const kLifecycleLines: Record<AppLifecycleState, string> = {
  detached: '应用被销毁',
  resumed: '应用回到前台',
  inactive: '应用非活跃状态（如切换应用或来电）',
  hidden: '应用界面不可见但仍在后台',
  paused: '应用进入后台',
};

const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The path the player variant opens in the payment mini-program. */
export function payMiniProgramPath(methodId: number, orderNo: string, amount: number): string {
  const query = kHttpSetting?.commonQuery ?? {};
  const token = kHttpSetting?.token ?? '';
  const storeId = (query as Record<string, unknown>).store_id ?? 0;
  const tenantId = (query as Record<string, unknown>).commercial_tenant_id ?? 0;
  return (
    `pages/index/index?payment=zhifu&token=${token}&store_id=${storeId}` +
    `&commercial_tenant_id=${tenantId}&paymentMethodId=${methodId}&orderNo=${orderNo}&payMoney=${amount}`
  );
}

/**
 * The state of one open payment sheet: its payment controller (registered under the order
 * number while the sheet is open), the last create, the waiting payment and the 2 s poll.
 * Every step the guest can take on the sheet is an operation here; the view only draws.
 */
export class PaymentSheet extends Notifier {
  readonly yPayment: YSelfCartPayment;
  ySelfCart: YSelfCart | undefined;
  closable = true;
  readonly countdown = new Rx(0);
  readonly loading = new Rx(false);
  createReply: Record<string, unknown> | undefined;
  tradeNo: string | undefined;
  jsapiScan: Record<string, unknown> | undefined;
  waitingPayment: MCartPayment | undefined;
  mounted = false;
  readonly isPlayer = SelfVariant.isPlayer;
  readonly isWX = SelfVariant.isWX;

  #lastInit: MCartPaymentInit | undefined;
  #countdownTimer: ReturnType<typeof setInterval> | undefined;
  #stopLifecycle: (() => void) | undefined;

  constructor(
    readonly inputs: PaymentInputs,
    private readonly host: PaymentSheetHost,
  ) {
    super();
    this.yPayment = new YSelfCartPayment(inputs.orderNo);
  }

  get isLargeScreen(): boolean {
    return !this.isPlayer && !this.isWX;
  }

  /** Opening: the controller goes into the registry, the cart's vouchers are found, the first load starts. */
  initState(): void {
    const { orderNo } = this.inputs;
    Get.put(this.yPayment, orderNo);
    this.ySelfCart = Get.tryFind(YSelfCart, orderNo);
    this.mounted = true;
    this.#stopLifecycle = observeAppLifecycle((state) => this.didChangeAppLifecycleState(state));
    unawaited(this.reloadCart());
  }

  dispose(): void {
    this.mounted = false;
    this.#stopLifecycle?.();
    this.#stopLifecycle = undefined;
    this.yPayment.stopPoll();
    this.#stopCountdown();
    if (this.tradeNo !== undefined) {
      // Also after a successful payment: the back-end answers that it needs no closing.
      unawaited(this.yPayment.close(this.tradeNo));
      this.tradeNo = undefined;
    }
    const { orderNo } = this.inputs;
    if (Get.tryFind(YSelfCartPayment, orderNo) === this.yPayment) Get.delete(YSelfCartPayment, orderNo);
  }

  setState(): void {
    if (!this.mounted) return;
    this.host.setClosable(this.closable);
    this.notify();
  }

  #close(result?: true): void {
    if (this.mounted) this.host.close(result);
  }

  /** The paid view's close button. */
  closePaid(): void {
    this.#close(true);
  }

  /** The settlement's path: the combined one only on the player and mini-program variants. */
  get path(): string | undefined {
    return this.inputs.isCombain && (this.isPlayer || this.isWX) ? 'combine_payment' : undefined;
  }

  /** The vouchers of the cart, read anew each time; none without a cart controller or a cart. */
  get setmeals(): Record<string, unknown>[] | undefined {
    const cart = this.ySelfCart;
    if (!cart) return undefined;
    try {
      return cart.data.orderSetmeals;
    } catch (e) {
      if (e instanceof DataAbsentError) return undefined;
      throw e;
    }
  }

  /** Loads the settlement and gives whether the order is paid; a failure goes to the caller. */
  async reloadCart({ notify = true }: { notify?: boolean } = {}): Promise<boolean> {
    if (!this.mounted) return false;
    const polled = this.yPayment.polling ? this.waitingPayment : undefined;
    this.yPayment.stopPoll();
    this.waitingPayment = undefined;
    if (notify) {
      this.closable = false;
      this.setState();
    }
    let init: MCartPaymentInit;
    try {
      init = await this.yPayment.pamentInit({ notify, path: this.path });
    } catch (e) {
      // A failed load says nothing about the waiting trade, which the phone may be paying: the
      // poll goes on until a load sees it paid or no longer waiting.
      if (polled && this.mounted) {
        this.waitingPayment = polled;
        this.#startPoll();
      }
      // The error view has no retry: the guest must at least be able to close the sheet.
      if (notify) {
        this.closable = true;
        this.setState();
      }
      throw e;
    }
    this.#lastInit = init;
    this.waitingPayment = init.orderPayment.find(
      (p) => p.payStatusId === EPaymentStatus.wait && (this.isPlayer || p.qrUrl !== ''),
    );
    if (this.waitingPayment && this.mounted) this.#startPoll();
    this.closable = true;
    this.setState();
    const paid = MCartPaymentInit.isPaid(init);
    if (paid) this.#onPaid();
    return paid;
  }

  #startPoll(): void {
    this.yPayment.startPoll(() =>
      this.reloadCart({ notify: false }).catch((e: unknown) => Tips.showError(e)),
    );
  }

  #onPaid(): void {
    if (!this.mounted) return;
    if (this.isLargeScreen) {
      this.#close(true);
      return;
    }
    if (this.#countdownTimer !== undefined) return;
    this.countdown.value = kPaidCountdown;
    this.#countdownTimer = setInterval(() => {
      this.countdown.value -= 1;
      if (this.countdown.value > 0) return;
      this.#stopCountdown();
      this.#close(true);
    }, 1_000);
  }

  #stopCountdown(): void {
    if (this.#countdownTimer !== undefined) clearInterval(this.#countdownTimer);
    this.#countdownTimer = undefined;
  }

  /** Money still to pay by the last loaded settlement. */
  payable(): number {
    return this.#lastInit ? MCartPaymentInit.payable(this.#lastInit) : 0;
  }

  /** The amount the sheet shows. */
  amountDue(init: MCartPaymentInit): number {
    if (this.waitingPayment) return this.waitingPayment.moneyTotalOriginal;
    if (this.createReply && isJsonMap(this.createReply.pay_info)) {
      const asked = this.createReply.money_total_original;
      return typeof asked === 'number' ? Math.trunc(asked) : 0;
    }
    return MCartPaymentInit.payable(init);
  }

  successfulPayments(init: MCartPaymentInit): MCartPayment[] {
    return init.orderPayment.filter((p) => p.payStatusId === EPaymentStatus.success);
  }

  /** Vouchers of the cart wait to be redeemed: they come before any other method. */
  vouchersPending(init: MCartPaymentInit): boolean {
    const withCode = (this.setmeals ?? []).some((m) => m.auth_code !== '');
    if (!withCode) return false;
    return !this.successfulPayments(init).some(
      (p) => cartPaymentTypeOf(p.payMethodTypeId) === ECartPaymentType.setMealsPay,
    );
  }

  /**
   * The methods to list. The removals are made on the settlement's own list, so they last until
   * the next load replaces it.
   */
  offeredMethods(init: MCartPaymentInit): MCartPaymentMethod[] {
    let methods = init.paymentMethod.filter((m) => !m.paymentMethodName.includes('自营'));
    if (!this.vouchersPending(init)) {
      // Every name contains the empty text: a payment without a name must not hide every method.
      for (const p of this.successfulPayments(init).filter((p) => p.payNameOriginal !== '')) {
        methods = methods.filter((m) => !m.paymentMethodName.includes(p.payNameOriginal));
      }
    }
    init.paymentMethod = methods;
    return methods;
  }

  /** What a member-balance method would pay; none for the other kinds. */
  deductionOf(init: MCartPaymentInit, method: MCartPaymentMethod): MemberDeduction | undefined {
    if (cartPaymentTypeOf(method.paymentMethodTypeId) !== ECartPaymentType.vipPay) return undefined;
    const cover = compareVersions(this.inputs.version)
      ? init.preDeductMoneys?.find((d) => d.payId === method.id)
      : init.preDeductMoney;
    return cover ? { amount: cover.vipDeductMoney, balance: cover.vipBalance } : undefined;
  }

  /** The voucher codes of the cart, in order. */
  #codes(): SetMealCode[] {
    return (this.setmeals ?? [])
      .filter((m) => typeof m.auth_code === 'string' && m.auth_code !== '')
      .map((m) => ({
        validNo: textOf(m.valid_no) ?? null,
        setmeals: m.id ?? null,
        payAuthCode: m.auth_code as string,
        couponType: m.coupon_type,
      }));
  }

  /** A tap on a method tile. The payment runs under the loading overlay; the tap does not wait. */
  choose(init: MCartPaymentInit, method: MCartPaymentMethod): void {
    const type = cartPaymentTypeOf(method.paymentMethodTypeId);
    if (type !== ECartPaymentType.setMealsPay && this.vouchersPending(init)) {
      Tips.showError(
        selfText('请先完成团购套餐支付', 'Please complete the payment for the group purchase package first.'),
      );
      return;
    }
    let codes: SetMealCode[] | undefined;
    if (type === ECartPaymentType.setMealsPay) {
      const all = this.#codes();
      const name = method.paymentMethodName;
      const unsupported = () =>
        Tips.showError(
          selfText(
            `暂不支持${name}券，请选择其他支付方式`,
            `No unsupported${name}券，Please choose another payment method.`,
          ),
        );
      // A name with both words ends with the 美团 codes, once 抖音 codes were found.
      if (name.includes('抖音')) {
        codes = all.filter((c) => c.couponType === 1);
        if (codes.length === 0) {
          unsupported();
          return;
        }
      }
      if (name.includes('美团')) {
        codes = all.filter((c) => c.couponType === 2);
        if (codes.length === 0) {
          unsupported();
          return;
        }
      }
    }
    const amount = this.deductionOf(init, method)?.amount;
    if (type === ECartPaymentType.juhePay && this.isPlayer) {
      unawaited(
        Tips.showLoading(() => this.openWXMini(method, amount), {
          text: selfText('正在获取支付信息...', 'Fetching Payment Information...'),
        }),
      );
      return;
    }
    const text =
      type === ECartPaymentType.juhePay
        ? selfText('正在获取支付信息...', 'Fetching Payment Information...')
        : selfText('正在支付...', 'Processing Payment...');
    // The guest has been told of a failed create by its tip; the sheet goes on with the reload.
    void Tips.showLoading(() => this.doPayment(method, amount, codes), { text }).catch((e: unknown) =>
      logger.warn('payment not created', e),
    );
  }

  /** Creates the payment (or redeems the vouchers), then reloads; a failed create goes on after the reload. */
  async doPayment(
    method: MCartPaymentMethod,
    amount?: number,
    paySetMealsCodes?: SetMealCode[],
  ): Promise<void> {
    this.closable = false;
    this.setState();
    let failure: { e: unknown } | undefined;
    try {
      if (paySetMealsCodes) {
        await this.payAutoCode(method, amount, paySetMealsCodes);
      } else {
        const reply = await this.yPayment.paymentCreate(
          method,
          amount ?? this.payable(),
          this.inputs.wechatAppletId,
        );
        this.#takeReply(reply, '获取支付配置失败');
      }
    } catch (e) {
      Tips.showError(getHttpErrorInfo(e));
      failure = { e };
    }
    this.closable = true;
    this.setState();
    await this.reloadCart();
    if (failure) throw failure.e;
  }

  /** One create per voucher code, a second apart; the first failure ends the walk. */
  async payAutoCode(
    method: MCartPaymentMethod,
    amount: number | undefined,
    codes: SetMealCode[],
  ): Promise<void> {
    for (const [i, code] of codes.entries()) {
      if (i > 0) {
        await wait(kVoucherGapMs);
        if (!this.mounted) return;
      }
      let reply: unknown;
      try {
        reply = await this.yPayment.paymentCreate(
          method,
          amount ?? this.payable(),
          this.inputs.wechatAppletId,
          {
            setmeals: code.setmeals,
            validNo: code.validNo,
            payAuthCode: code.payAuthCode,
          },
        );
      } catch (e) {
        Tips.showError(getHttpErrorInfo(e));
        throw e;
      }
      this.#takeReply(reply, selfText('获取支付配置失败', 'Payment configuration failed'));
    }
  }

  #takeReply(reply: unknown, noConfigText: string): void {
    this.createReply = isJsonMap(reply) ? reply : undefined;
    const info = this.createReply?.pay_info;
    if (!isJsonMap(info)) return;
    if (isJsonMap(info.jsapiScan)) {
      this.jsapiScan = info.jsapiScan;
      this.tradeNo = textOf(this.jsapiScan.out_trade_no);
      return;
    }
    this.tradeNo = textOf(info.out_trade_no);
    if (info.appid === undefined && info.pay_url === undefined) Tips.showError(noConfigText);
  }

  /** The player variant pays QR payments in the payment mini-program. */
  async openWXMini(method: MCartPaymentMethod, amount?: number): Promise<void> {
    const money = amount ?? this.payable();
    if (money < 1) {
      await this.doPayment(method, money);
      return;
    }
    const path = payMiniProgramPath(method.id, this.inputs.orderNo, money);
    logger.info(`open the payment mini-program at ${path.replace(/token=[^&]*/, 'token=***')}`);
    // The WeChat SDK of the player build is not part of this terminal.
    throw new MiniProgramBridgeError('launchMiniProgram');
  }

  /** "我已付款": a query; a paid order closes the sheet, otherwise the guest is told. */
  async query(): Promise<void> {
    const paid = await Tips.showLoading(() => this.reloadCart({ notify: false }), {
      text: selfText('正在查询交易...', 'Querying Transaction...'),
    });
    if (paid) this.#close(true);
    else
      Tips.showError(
        selfText(
          '未查询到交易，请稍后重试或咨询门店。',
          'No transaction found. Please try again later or consult the store.',
        ),
      );
  }

  /** "取消付款". */
  async cancel(): Promise<void> {
    if (this.isPlayer) {
      this.loading.value = true;
      this.setState();
      try {
        for (let i = 0; i < kCancelRepeats && this.waitingPayment && this.mounted; i++) {
          await this.yPayment.close(String(this.waitingPayment.id));
          await this.reloadCart();
        }
      } finally {
        this.loading.value = false;
        this.setState();
      }
      return;
    }
    const waiting = this.waitingPayment;
    if (!waiting) return;
    await Tips.showLoading(() => this.yPayment.close(String(waiting.id)), {
      text: selfText('正在关闭交易...', 'Closing Transaction...'),
    });
    this.loading.value = false;
    this.#close();
  }

  /** The in-app pay button's result. */
  async onAppletResult(result: EAppletPayStaus): Promise<void> {
    if (result !== EAppletPayStaus.success) {
      const tradeNo = this.tradeNo ?? '';
      await Tips.showLoading(() => this.yPayment.close(tradeNo), {
        text: selfText('正在关闭交易...', 'Closing Transaction...'),
      }).catch((e: unknown) => logger.debug('closing the trade failed', e));
    }
    this.tradeNo = undefined;
    this.createReply = undefined;
    this.jsapiScan = undefined;
    await this.reloadCart();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    logger.info(kLifecycleLines[state]);
    if (state !== 'resumed') return;
    // A payment made while the terminal was in the background shows as soon as it returns.
    unawaited(
      this.reloadCart({ notify: false }).then((paid) => {
        if (paid) this.#close(true);
      }),
    );
  }

  /** Whether the in-app pay button stands in place of the methods. */
  get inAppPayment(): boolean {
    if (this.jsapiScan) return true;
    const info = this.createReply?.pay_info;
    return !this.waitingPayment && isJsonMap(info) && info.appid !== undefined;
  }
}
