/*
 * Provides the sheets and dialogs of the order pages: a date range filter with its day picker, a
 * cancel confirmation and a check-in code drawn as a QR image. Each is a component shown as a
 * route of its own, and its closing buttons remove exactly that route. Results travel two ways:
 * the picker hands its date back through the promise of its route, while the filter and the
 * confirmation call a function given by the opener. The filter's "确认" does not close the sheet;
 * the opener has to do that, as the order page does.
 */
import { format } from 'date-fns';
import QRCode from 'qrcode';
import { type CSSProperties, useMemo, useRef, useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { zhCN } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { Nav, useRoute } from '~/platform';
import { kTheme } from '~/yviews';
import { getTimeRage, getToday } from '../utils/time';
import css from './dialogs.module.css';
import { OrderIcon } from './icons';
import { WRectButton, WTagWrap } from './parts';

/** The confirm callback of the date filter: start and end as "yyyy-MM-dd", or "" for no bound. */
export type FilterConfirm = (start: string, end: string) => void;

/**
 * `start` and `end` only seed the sheet's own state when it opens; later edits stay inside the
 * sheet until "确认" passes them on.
 */
export interface WFilterWrapProps {
  start: string;
  end: string;
  onConfirm: FilterConfirm;
}

/**
 * Removes the given route and not simply the topmost one, so nothing else is closed if another
 * route lies above it.
 */
function closeOwn(route: ReturnType<typeof useRoute>) {
  Nav.removeRoute(route);
}

/**
 * The date filter sheet. "确认" hands the range back as it stands (nothing checks that the start
 * comes first); the close icon and the barrier hand nothing back.
 */
export function WFilterWrap(props: WFilterWrapProps) {
  const route = useRoute();
  const [start, setStart] = useState(props.start);
  const [end, setEnd] = useState(props.end);
  // Taken once, when the sheet opens.
  const today = useMemo(() => getToday(), []);

  // Counts in days: on 5 March 2024 preset(365) sets 2023-03-06 to 2024-03-05. Both bounds are
  // overwritten, including one picked by hand, and nothing is sent until "确认".
  const preset = (days: number) => {
    setStart(getTimeRage(days));
    setEnd(today);
  };
  // Takes the setter of the tapped bound, so one function serves both ends. The picker opens on
  // today, whatever the bound holds, and a cancelled picker gives undefined, which leaves the
  // bound as it was.
  const pick = async (set: (text: string) => void) => {
    const date = await showOrderDatePicker();
    if (date) set(format(date, 'yyyy-MM-dd'));
  };
  // An empty text means no bound: it shows the hint in the disabled colour, while a date shows in
  // the primary colour.
  const bound = (text: string, empty: string) => (
    <span style={{ color: text === '' ? kTheme.disabled : kTheme.primary }}>
      {text === '' ? empty : text}
    </span>
  );

  return (
    <div className={css.sheet} data-testid="order-filter">
      <div className={css.sheetHeader}>
        <div className={css.sheetTitle}>订单筛选</div>
        <button type="button" aria-label="关闭" className={css.close} onClick={() => closeOwn(route)}>
          <OrderIcon name="close" />
        </button>
      </div>
      <div className={css.scroll}>
        <div className={css.heading}>时间筛选</div>
        <div style={{ height: 12 }} />
        <div className={css.presets}>
          <WTagWrap text="近一个月" onTap={() => preset(30)} />
          <WTagWrap text="近三个月" onTap={() => preset(90)} />
          <WTagWrap text="近一年" onTap={() => preset(365)} />
        </div>
        <div style={{ height: 12 }} />
        <div className={css.range}>
          <WTagWrap text={bound(start, '起始时间')} onTap={() => void pick(setStart)} />
          <span className={css.dash} style={{ color: kTheme.disabled }}>
            —
          </span>
          <WTagWrap text={bound(end, '终止时间')} onTap={() => void pick(setEnd)} />
        </div>
        <div style={{ height: 24 }} />
      </div>
      <div className={css.buttons}>
        <WRectButton
          text="重置"
          vertical={12}
          onTap={() => {
            // Changes the fields only. The sheet stays open, and the caller learns of the empty
            // range when "确认" is tapped.
            setStart('');
            setEnd('');
          }}
        />
        <WRectButton text="确认" filled vertical={12} onTap={() => props.onConfirm(start, end)} />
      </div>
      <div style={{ height: 48, flex: 'none' }} />
    </div>
  );
}

/**
 * Months count from 0 in Date, so the picker runs from January 1900 to December 2100.
 */
const kFirstMonth = new Date(1900, 0, 1);
const kLastMonth = new Date(2100, 11, 1);

/**
 * The visible month and the selected day are kept apart, so paging through months doesn't change
 * the date that "确定" returns. Confirming without a tap on a day returns `initial`. Because the
 * picker is marked as required, tapping the selected day again doesn't clear it, and `selected` is
 * always a date.
 */
function OrderDatePicker({ initial }: { initial: Date }) {
  const route = useRoute();
  const [selected, setSelected] = useState<Date>(initial);
  const [month, setMonth] = useState<Date>(initial);
  return (
    <div className={css.sheet} data-testid="order-date-picker" style={{ maxHeight: '90vh' }}>
      <div className={css.pickerHeader}>
        <button
          type="button"
          className={css.pickerButton}
          style={{ color: kTheme.disabled }}
          onClick={() => Nav.removeRoute(route)}
        >
          取消
        </button>
        <button
          type="button"
          className={css.pickerButton}
          style={{ color: kTheme.primary }}
          onClick={() => Nav.removeRoute(route, selected)}
        >
          确定
        </button>
      </div>
      <div className={css.scroll}>
        <div className={css.picker}>
          <DayPicker
            style={
              {
                '--rdp-accent-color': kTheme.primary,
                '--rdp-accent-background-color': 'rgba(0, 71, 182, 0.08)',
              } as CSSProperties
            }
            mode="single"
            required
            locale={zhCN}
            captionLayout="dropdown"
            startMonth={kFirstMonth}
            endMonth={kLastMonth}
            month={month}
            onMonthChange={setMonth}
            selected={selected}
            onSelect={setSelected}
            formatters={{
              formatYearDropdown: (d) => `${d.getFullYear()}年`,
              // getMonth starts at 0, hence the + 1: August is 7 and shows as "8月".
              formatMonthDropdown: (d) => `${d.getMonth() + 1}月`,
              formatDay: (d) => `${d.getDate()}`,
            }}
            labels={{ labelDayButton: (d) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日` }}
          />
        </div>
      </div>
    </div>
  );
}

/** The year-month-day picker, opening on today; the chosen date, or undefined when cancelled. */
export function showOrderDatePicker(initial: Date = new Date()): Promise<Date | undefined> {
  // The promise yields the value passed to removeRoute: the selected date for "确定", and undefined
  // for "取消", which passes none.
  return Nav.bottomSheet<Date>(<OrderDatePicker initial={initial} />);
}

/** The confirmation before a reservation is cancelled: "确定" runs `onConfirm`, then closes. */
export function WTips({ onConfirm }: { onConfirm: () => void }) {
  const route = useRoute();
  return (
    <div className={css.dialog} style={{ height: 178 }} data-testid="order-confirm">
      <div className={css.dialogTitle}>提示</div>
      <div className={css.tipsText}>取消预约后一小时内不能再次预约,确认是否取消预约？</div>
      <div className={css.divider} />
      <div className={css.actions}>
        <button type="button" className={css.action} onClick={() => Nav.removeRoute(route)}>
          取消
        </button>
        <div className={css.actionDivider} />
        <button
          type="button"
          className={css.action}
          style={{ color: kTheme.primary }}
          onClick={() => {
            // Runs while the dialog is still open. Work the callback starts asynchronously is not
            // awaited, so the dialog closes at once; if the callback itself throws, the next line
            // is skipped and the dialog stays. Closing by route removes this dialog even when the
            // callback has opened something above it.
            onConfirm();
            Nav.removeRoute(route);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the confirmation dialog; returns at once. A tap outside or the back key closes it unconfirmed. */
export function showComfirmDialog(onConfirm: () => void): void {
  void Nav.dialog(<WTips onConfirm={onConfirm} />);
}

/** A QR code of `text` drawn as SVG, low error correction, black on white. */
export function QrCodeView({ text, size }: { text: string; size?: number }) {
  // Encodes again only when the text changes. An empty text, or one the library refuses to encode,
  // gives undefined, and the empty placeholder is rendered in place of a code.
  const modules = useMemo(() => {
    if (text === '') return undefined;
    try {
      return QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
    } catch {
      return undefined;
    }
  }, [text]);
  // Links the SVG to its title for screen readers. The ref keeps the first random id across
  // renders, and the random part keeps two codes on one page from sharing an id.
  const id = useRef(`qr-${Math.random().toString(36).slice(2)}`).current;
  if (!modules) return <div data-testid="order-qr-empty" />;
  const n = modules.size;
  // Collects the dark modules into one path, which needs far fewer elements than a rect for each
  // module.
  let d = '';
  for (let r = 0; r < n; r++) {
    // The grid is stored row by row, so the module at row r, column c is at r * n + c. With n =
    // 21, row 2 and column 3 give index 45; if it is dark, "M3 2h1v1h-1z" draws a unit square
    // there. The column comes first in the path because it is the x coordinate.
    for (let c = 0; c < n; c++) if (modules.data[r * n + c]) d += `M${c} ${r}h1v1h-1z`;
  }
  return (
    <svg
      data-testid="order-qr"
      data-qr-text={text}
      viewBox={`0 0 ${n} ${n}`}
      width={size}
      height={size}
      shapeRendering="crispEdges"
      role="img"
      aria-labelledby={id}
    >
      <title id={id}>{text}</title>
      <rect width={n} height={n} fill="#ffffff" />
      <path d={d} fill="#000000" />
    </svg>
  );
}

/** The check-in code: its QR code and its text. */
export function QrDialog({ code }: { code: string }) {
  const route = useRoute();
  return (
    <div className={css.dialog} style={{ height: 320 }} data-testid="order-qr-dialog">
      <div className={css.dialogTitle}>核销码</div>
      <div style={{ height: 12, flex: 'none' }} />
      <div className={css.qrBox}>
        <QrCodeView text={code} />
      </div>
      <div className={css.qrText}>{code}</div>
      <div style={{ height: 12, flex: 'none' }} />
      <button type="button" className={css.qrCancel} onClick={() => Nav.removeRoute(route)}>
        取消
      </button>
    </div>
  );
}

/** Opens the check-in code dialog; returns at once. `onClosed` runs after it closes, however it closes. */
export function showQrcode(onClosed: () => void, code: string): void {
  // The promise of the dialog settles on each way of closing, so `onClosed` needs no wiring to the
  // "取消" button.
  void Nav.dialog(<QrDialog code={code} />).then(onClosed);
}
