import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import { OverlayEntry } from '~/platform';
import { decimalText } from '~/yextension';
import { Icon, Tips, WLineButton } from '~/yviews';
import { YCharge } from '../../controller/charge';
import { MChargeInfo } from '../../models/charge';
import css from './charge.module.css';
import { ChargePayToast, replyText } from './pay';
import { kChargePageHolder, useKeyboardInset } from './shared';

const px = (n: number) => `calc(var(--s) * ${n}px)`;

/** A text at a design size, through the size rule. */
export function WScaleText({
  text,
  size,
  color,
  weight,
}: {
  text: ReactNode;
  size: number;
  color?: string;
  weight?: CSSProperties['fontWeight'];
}) {
  return <span style={{ fontSize: px(size), color, fontWeight: weight }}>{text}</span>;
}

/** A tile of the minutes chooser; without an action it is disabled and greyed out. */
export function WCountButton({
  onTap,
  width = 72,
  children,
  color = '#F1F3F6',
  label,
}: {
  onTap?: () => void;
  width?: number;
  children: ReactNode;
  color?: string;
  label?: string;
}) {
  const disabled = !onTap;
  return (
    <button
      type="button"
      className={css.countButton}
      disabled={disabled}
      aria-label={label}
      onClick={onTap}
      style={{
        width: px(width),
        height: px(72),
        background: disabled ? 'rgba(146, 146, 146, 0.2)' : color,
        color: disabled ? '#9E9E9E' : '#1B1B1F',
      }}
    >
      {children}
    </button>
  );
}

export type ChangeTimeKind = 'add' | 'reduce' | 'input';

/** The step of the chooser; a setting without a positive unit is sold by the minute. */
export function chargeUnit(info: MChargeInfo): number {
  return info.measure > 0 ? info.measure : 1;
}

/** The minutes after a "+", a "-" or a typed number, always whole units of the setting. */
export function changeTime(value: number, kind: ChangeTimeKind, measure: number): number {
  if (kind === 'add') return value + measure;
  if (kind === 'reduce') return value - measure;
  return value >= measure ? Math.floor(value / measure) * measure : measure;
}

/** The most minutes one order sells: a day at the table. */
export const kMaxChargeMinutes = 24 * 60;

/** The most whole units within a day; one unit when a unit is longer than that. */
export function chargeLimit(measure: number): number {
  return Math.max(measure, Math.floor(kMaxChargeMinutes / measure) * measure);
}

/** Yuan for `minutes`: minutes ÷ unit × price (cents) ÷ 100. */
export function totlaPrice(minutes: number, info: MChargeInfo): number {
  return ((minutes / chargeUnit(info)) * info.price) / 100;
}

/** The typed number; an empty or unreadable field counts as 0. */
function typedMinutes(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

export interface WChargePageProps {
  onClose: () => void;
  callWaiter: () => unknown;
  info: MChargeInfo;
}

/** Buying phone-charging time: cable types, price, the minutes chooser, the total and the payment. */
export function WChargePage({ onClose, callWaiter, info }: WChargePageProps) {
  const unit = chargeUnit(info);
  const [minutes, setMinutes] = useState(unit);
  const [text, setText] = useState(String(unit));
  // What a tap reads even when the field's blur has not been drawn yet.
  const minutesRef = useRef(unit);

  const change = (value: number, kind: ChangeTimeKind) => {
    let next = changeTime(value, kind, unit);
    const limit = chargeLimit(unit);
    if (next > limit) {
      // Unbounded minutes would order a price no hall can sell.
      Tips.showError(`单次最多可购买${limit}分钟`);
      next = limit;
    }
    minutesRef.current = next;
    setMinutes(next);
    setText(String(next));
  };

  const pay = async () => {
    const chosen = minutesRef.current;
    const reply = await Tips.showLoading(() => YCharge.it.createChargeOrder(chosen), {
      text: '正在创建支付订单...',
    });
    if (!reply) return;
    ChargePayToast.show({
      consumeNo: replyText(reply.consume_no),
      minutes: chosen,
      total: totlaPrice(chosen, info),
      payUrl: replyText(reply.pay_url),
    });
  };

  const row = (label: string, value: ReactNode) => (
    <div className={css.pageRow}>
      <WScaleText text={label} size={32} color="#8A8A8A" />
      <div className={css.pageRowValue}>{value}</div>
    </div>
  );

  return (
    <div className={css.pageCard} role="dialog" aria-label="充电服务">
      <div className={css.pageHeader}>
        <span />
        <WScaleText text="充电服务" size={40} weight={500} />
        <button type="button" className={css.pageClose} aria-label="关闭" onClick={onClose}>
          <Icon name="close" size={px(44)} />
        </button>
      </div>
      {row('充电类型:', <WScaleText text={MChargeInfo.chargeTypeName(info)} size={32} />)}
      {row('收费方式:', <WScaleText text={MChargeInfo.feeUnit(info)} size={32} />)}
      {row(
        '使用时长:',
        <div className={css.chooser}>
          <WCountButton label="减少" onTap={minutes > unit ? () => change(minutes, 'reduce') : undefined}>
            <WScaleText text="-" size={40} />
          </WCountButton>
          <WCountButton width={120}>
            <input
              className={css.minutesField}
              aria-label="使用时长"
              inputMode="numeric"
              pattern="[0-9]*"
              value={text}
              onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
              onBlur={() => change(typedMinutes(text), 'input')}
              onKeyDown={(e) => {
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
          </WCountButton>
          <WCountButton label="增加" onTap={() => change(minutes, 'add')}>
            <WScaleText text="+" size={40} />
          </WCountButton>
          <span className={css.chooserGap} />
          <WScaleText text="分钟" size={32} />
        </div>,
      )}
      <div className={css.divider} />
      <div className={css.pageBottom}>
        <div>
          <div>
            <WScaleText text="合计:" size={32} />
            <WScaleText text={`￥${decimalText(totlaPrice(minutes, info))}`} size={44} color="#F44336" />
          </div>
          <WScaleText text={`(${minutes}分钟)`} size={28} color="#8A8A8A" />
        </div>
        <div className={css.pageButtons}>
          <div className={css.fixedButton} style={{ width: px(240) }}>
            <WLineButton label="呼叫服务员" onTap={() => void callWaiter()} />
          </div>
          <div className={css.fixedButton} style={{ width: px(240) }}>
            <WLineButton label="支付" type="primary" onTap={() => void pay()} />
          </div>
        </div>
      </div>
    </div>
  );
}

function ChargePageLayer({ callWaiter, info }: { callWaiter: () => unknown; info: MChargeInfo }) {
  const keyboard = useKeyboardInset();
  return (
    <div className={css.layer} style={{ paddingBottom: keyboard }}>
      <WChargePage onClose={() => ChargeContenToast.remove()} callWaiter={callWaiter} info={info} />
    </div>
  );
}

/** The charging page's overlay entry. */
export const ChargeContenToast = {
  get entry(): OverlayEntry | null {
    return kChargePageHolder.entry;
  },

  show(callWaiter: () => unknown, info: MChargeInfo): void {
    kChargePageHolder.show(new OverlayEntry(() => <ChargePageLayer callWaiter={callWaiter} info={info} />));
  },

  remove(): void {
    kChargePageHolder.remove();
  },
};
