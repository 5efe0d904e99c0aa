/*
 * Draws a member top-up ladder and carries one picked step through to payment. The view makes its
 * own controller, registers it with `Get`, and starts loading the ladder after that. A tap on a
 * step stores it in `picked`, whose id marks the step, enables the pay button and triggers another
 * load. The pay button then runs a chain in which every stage needs the one before: order,
 * payment, `onSuccess`, closing the route.
 */
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { Get, Nav, useRoute, useWatch } from '~/platform';
import { ExtInt } from '~/yextension';
import { kText, kTheme, Tips, WLoadingStatus } from '~/yviews';
import { kSelfConfig } from '../controller/mixin';
import { YSelfVipRecharge } from '../controller/self.vip.recharge';
import { selfText, useSelfText } from '../l10n';
import { MSelfVipRechargeGiveBalance } from '../models/self.vip.recharge';
import { unawaited } from '../utils/unawaited';
import { showPayment } from './payment';
import css from './vip.recharge.module.css';

/**
 * The member top-up of the store: its ladder of steps and the pay button. Embedded in the top-up
 * page, whose route it closes with true once a top-up was paid (after `onSuccess`).
 */
export function PageVipRecharge({ onSuccess }: { onSuccess: () => void }) {
  const t = useSelfText();
  const route = useRoute();
  // The initializer form keeps one controller for the life of the view; a plain `new` in the body
  // would make another on every redraw.
  const [controller] = useState(() => new YSelfVipRecharge());
  const [ready, setReady] = useState(false);
  const [picked, setPicked] = useState<MSelfVipRechargeGiveBalance>(MSelfVipRechargeGiveBalance.empty);
  const wechatAppletId = route.params.wechatAppletId ?? '';
  const versionNumber = route.params.versionNumber ?? '';
  useWatch(controller);

  // Registration happens in a layout effect, and `ready` holds the load back until it is done. The
  // cleanup deletes the entry only while it is still this controller, so a view that has
  // registered its own in the meantime keeps it.
  useLayoutEffect(() => {
    Get.put(controller);
    setReady(true);
    return () => {
      if (Get.tryFind(YSelfVipRecharge) === controller) Get.delete(YSelfVipRecharge);
    };
  }, [controller]);
  // The ladder loads when the view is first shown and after every pick, never on its own updates.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a pick of another step reloads
  useEffect(() => {
    // The first run finds `ready` false and does nothing; the redraw after `setReady` makes the
    // first request. Tapping the step already picked leaves `picked.id` unchanged, so it does not
    // reload.
    if (ready) void controller.getVipRechargeInfo();
  }, [ready, controller, picked.id]);

  const topUp = () => {
    unawaited(
      (async () => {
        // Only the amount goes into the order, not the step's id or gift. If the creation throws,
        // the chain ends here and no payment is shown.
        const order = await Tips.showLoading(() => controller.rechargeCreate(picked.money), {
          text: t('正在创建订单...', 'Creating Order...'),
        });
        const paid = await showPayment(order.orderNo, wechatAppletId, versionNumber, { isCombain: false });
        // Any result other than exactly true leaves the route open with the step still picked, so
        // the guest can tap pay again.
        if (paid !== true) return;
        onSuccess();
        Nav.removeRoute(route, true);
      })(),
    );
  };
  // Takes the place of `topUp` when `kSelfConfig` is missing or its `rechargeAble` is falsy. The
  // button stays enabled in that case and the tap gives the reason.
  const refused = () =>
    Tips.showError(
      selfText(
        '商户未开启自助充值，请前往收银台充值',
        'The merchant has not enabled self-service recharge, please go to the cashier to recharge.',
      ),
    );

  const ladder = controller.ladder;
  let body: ReactNode;
  if ((!ladder || ladder.length === 0) && controller.errorText === '') {
    body = (
      <div className={css.center}>
        <WLoadingStatus />
      </div>
    );
  } else if (controller.errorText !== '') {
    // An error text wins even over a ladder that has loaded. The pay button goes away with the
    // grid, so no order can start from this state.
    body = (
      <div className={css.center} data-testid="recharge-error">
        {controller.errorText}
      </div>
    );
  } else {
    body = (
      <>
        <div className={css.grid} data-testid="recharge-grid">
          {(ladder ?? []).map((step) => (
            <RechargeItem key={step.id} step={step} pickedId={picked.id} onTap={setPicked} />
          ))}
        </div>
        <BottomRechargeButton pickedId={picked.id} onTap={kSelfConfig?.rechargeAble ? topUp : refused} />
      </>
    );
  }
  return (
    <div className={css.view} data-testid="vip-recharge">
      {body}
    </div>
  );
}

/** One step of the ladder: its amount and its gift. */
export function RechargeItem({
  step,
  pickedId,
  onTap,
}: {
  step: MSelfVipRechargeGiveBalance;
  pickedId: number;
  onTap: (step: MSelfVipRechargeGiveBalance) => void;
}) {
  const t = useSelfText();
  const isPicked = step.id === pickedId;
  // A fixed gift wins over a percentage: with `giveBalance` 500 and `giveProportion` 10 the amount
  // is shown, with 0 and 10 it reads "10%". With neither above zero the gift label is left out.
  const gift =
    step.giveBalance > 0
      ? ExtInt.moneyString(step.giveBalance)
      : step.giveProportion > 0
        ? `${step.giveProportion}%`
        : undefined;
  // The frame is an inset shadow, which takes no room in the layout, so going from 1 to 2 pixels
  // on a pick does not move the neighbouring steps.
  return (
    <div
      className={css.item}
      role="button"
      tabIndex={-1}
      data-testid="recharge-item"
      data-picked={isPicked ? '' : undefined}
      onClick={() => onTap(step)}
      style={{
        background: isPicked ? '#FFFCF8' : '#FFFFFF',
        boxShadow: `inset 0 0 0 ${isPicked ? 2 : 1}px ${isPicked ? '#FFDE9D' : '#DCDEE5'}`,
      }}
    >
      <span style={{ ...kText.headlineSmall, color: isPicked ? '#CB8D14' : '#000000' }}>
        {ExtInt.moneyString(step.money)}
      </span>
      <div style={{ height: 4 }} />
      {gift !== undefined && (
        <span className={css.give} data-testid="recharge-gift" style={kText.bodyMedium}>
          {`${t('赠', 'Give')}${gift}`}
        </span>
      )}
    </div>
  );
}

/** The pay button under the ladder, disabled until a step is picked, with the card's notice. */
export function BottomRechargeButton({ pickedId, onTap }: { pickedId: number; onTap: () => void }) {
  const t = useSelfText();
  // Id 0 means that nothing is picked, so a real step needs another id to be payable.
  const enabled = pickedId !== 0;
  return (
    <div className={css.bottom}>
      <button
        type="button"
        className={css.button}
        data-testid="recharge-pay"
        disabled={!enabled}
        onClick={enabled ? onTap : undefined}
        style={{
          ...kText.titleSmall,
          background: enabled
            ? 'linear-gradient(to right, #FFE1B3, #F3A831)'
            : 'linear-gradient(to right, #E0DEDE, #E0DEDE)',
          color: enabled ? '#7F4E0C' : kTheme.disabled,
        }}
      >
        {t('立即充值', 'Top Up Now')}
      </button>
      <span className={css.notice} style={kText.bodySmall}>
        {t(
          '您充值的是商家内部会员卡，此卡只可以在该商家使用，使用规则详情请咨询商家',
          "You are recharging the merchant's internal membership card, which can only be used at this merchant. For details on the usage rules, please consult the merchant.",
        )}
      </span>
    </div>
  );
}
