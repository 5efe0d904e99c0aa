import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Get, Nav, Notifier, OverlayEntry, useRx, useWatch } from '~/platform';
import { Tips } from '~/yviews';
import { YCharge } from '../../controller/charge';
import { kModules } from '../../modules';
import { assetsImage, ExhangeTime, ScaleSize } from '../../utils';
import css from './charge.module.css';
import { OverlayHolder, useScreenSize } from './shared';

/**
 * Where the button's centre starts, as a share of the screen height. The bottom corner sits on the
 * pages' bottom action rows (去结账, 结束订单, 选好了, the score toolbar); at this height, by the right
 * edge, it is clear of them, of the goods grid's first row and of the table home's totals at both
 * tablet sizes.
 */
const kCornerCentre = 0.7;

/** How far a finger moves before a press becomes a drag. */
const kTouchSlop = 18;
const kMouseSlop = 4;

/** The floating button's position, countdown and label. */
export class DraggButnState extends Notifier {
  left = 100;
  top = 100;
  readonly size = ScaleSize.sizeScale(180);
  readonly margin = ScaleSize.sizeScale(60);
  remaining = 0;
  label = '充电';
  screenWidth = 0;
  screenHeight = 0;
  #timer: ReturnType<typeof setInterval> | null = null;
  #unlisten: (() => void) | null = null;
  #disposed = false;

  constructor(readonly callWaiter: () => unknown) {
    super();
  }

  get counting(): boolean {
    return this.#timer !== null;
  }

  /**
   * Where the button starts and what it says, before its first draw: drawn there at once, it is not
   * drawn a second time when it goes on screen.
   */
  place(width: number, height: number): void {
    this.screenWidth = width;
    this.screenHeight = height;
    this.initOffset();
    const charge = YCharge.it;
    if (charge.cartChargeMode) this.label = '充电中';
    else if (charge.chargeOrder) this.label = ExhangeTime.exchangeSTH(this.#heldSeconds());
  }

  /** Runs once the button is on screen; redraws it only when it is not as placed. */
  attach(width: number, height: number): void {
    this.#disposed = false;
    const drawn = `${this.left} ${this.top} ${this.label}`;
    this.place(width, height);
    const charge = YCharge.it;
    if (!charge.cartChargeMode) {
      if (charge.chargeOrder) this.#startCountdown();
      charge.onPaid = this.updateTime;
    }
    this.#unlisten = charge.chargeButtonVisible.subscribe(() => {
      this.initOffset();
      this.notify();
    });
    if (`${this.left} ${this.top} ${this.label}` !== drawn) this.notify();
  }

  /** The right edge, lifted above the bottom action rows. */
  initOffset(): void {
    const area = this.size + this.margin;
    this.left = this.screenWidth - area;
    const top = Math.round(this.screenHeight * kCornerCentre - area / 2);
    this.top = Math.max(0, Math.min(this.screenHeight - area, top));
  }

  setScreen(width: number, height: number): void {
    if (width === this.screenWidth && height === this.screenHeight) return;
    this.screenWidth = width;
    this.screenHeight = height;
    this.initOffset();
    this.notify();
  }

  /** Starts (or restarts) the countdown from the held order's remaining seconds. */
  updateTime = (): void => {
    if (this.#disposed) return;
    this.#startCountdown();
    this.notify();
  };

  #heldSeconds(): number {
    return Get.tryFind(YCharge)?.chargeOrder?.resource?.remainSeconds ?? 0;
  }

  #startCountdown(): void {
    this.remaining = this.#heldSeconds();
    this.label = ExhangeTime.exchangeSTH(this.remaining);
    this.#stopTimer();
    this.#timer = setInterval(() => this.#tick(), 1000);
  }

  #tick(): void {
    if (this.remaining < 1) {
      void YCharge.it.closeUsb1Power();
      this.#stopTimer();
      this.label = '充电';
    } else {
      this.remaining--;
      this.label = ExhangeTime.exchangeSTH(this.remaining);
    }
    this.notify();
  }

  /** Opens the charging page, only while idle in the pay mode. */
  async tap(): Promise<void> {
    if (this.remaining > 0 || YCharge.it.cartChargeMode) return;
    const loaded = await Tips.showLoading(
      async () => {
        const [info, panel] = await Promise.all([YCharge.it.getChargeInfo(), kModules.chargePanel.load()]);
        return info ? { info, panel } : undefined;
      },
      { text: '正在获取充电信息...' },
    );
    if (loaded && !this.#disposed) loaded.panel.ChargeContenToast.show(this.callWaiter, loaded.info);
  }

  /** Moves by the finger's delta, kept on the screen. */
  drag(dx: number, dy: number): void {
    let left = Math.max(this.left + dx, -this.margin);
    let top = Math.max(this.top + dy, -this.margin);
    if (left + this.size > this.screenWidth) left = this.screenWidth - this.size;
    if (top + this.size > this.screenHeight) top = this.screenHeight - this.size;
    this.left = left;
    this.top = top;
    this.notify();
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopTimer();
    this.#unlisten?.();
    this.#unlisten = null;
    // A removed button's countdown must not start again.
    const charge = Get.tryFind(YCharge);
    if (charge?.onPaid === this.updateTime) charge.onPaid = null;
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}

/** The ring: a gradient stroke of the button's circle, 24 wide. */
export function GradientBoundPainter({ colors, size }: { colors: [string, string]; size: number }) {
  const id = useId();
  const stroke = ScaleSize.sizeScale(24);
  return (
    <svg className={css.ring} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={colors[0]} />
          <stop offset="1" stopColor={colors[1]} />
        </linearGradient>
      </defs>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={size / 2}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={stroke}
      />
    </svg>
  );
}

/** The painter behind the child, turning once every 2 s. */
export function GradientBound({
  colors,
  size,
  children,
}: {
  colors: [string, string];
  size: number;
  children: ReactNode;
}) {
  return (
    <div className={css.bound} style={{ width: size, height: size }}>
      <GradientBoundPainter colors={colors} size={size} />
      {children}
    </div>
  );
}

export function WGradientBoundButton({ size, children }: { size: number; children: ReactNode }) {
  return (
    <GradientBound colors={['#60FAFA', '#55E09B']} size={size}>
      {children}
    </GradientBound>
  );
}

/** A soft green disc that swells from the inner to the outer size and back, 3 s each way. */
export function WaterRippleEffect({ outer, inner }: { outer: number; inner: number }) {
  return (
    <div
      className={css.ripple}
      style={{ '--inner': `${inner}px`, '--grow': inner > 0 ? outer / inner : 1 } as CSSProperties}
      aria-hidden="true"
    />
  );
}

export interface DraggButnProps {
  screenHeight: number;
  screenWidth: number;
  callWaiter: () => unknown;
}

/** The floating charging button: drag it anywhere; tap it to buy charging; it counts a paid order down. */
export function DraggButn({ screenHeight, screenWidth, callWaiter }: DraggButnProps) {
  const [state] = useState(() => {
    const s = new DraggButnState(callWaiter);
    s.place(screenWidth, screenHeight);
    return s;
  });
  useWatch(state);
  const visible = useRx(YCharge.it.chargeButtonVisible);
  // A dialog or a bottom sheet comes above the button, whose disc would sit on its controls; the
  // button shows again where it was once the sheet has closed.
  useWatch(Nav);
  const covered = (Nav.stack.at(-1)?.kind ?? 'page') !== 'page';

  const screen = useRef({ screenWidth, screenHeight });
  screen.current = { screenWidth, screenHeight };
  const gesture = useRef<{ id: number; x: number; y: number; dragging: boolean; slop: number } | null>(null);
  const face = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const fontSize = ScaleSize.sizeScale(32);

  // A countdown such as 01:02:01 is wider than the ring leaves at the label's height: shrink it to fit.
  // Measured once the label's box is laid out, where reading it lays nothing out anew, and still
  // before that frame is painted.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the label's text changes its width
  useLayoutEffect(() => {
    const el = labelRef.current;
    const circle = face.current;
    if (!el || !circle) return;
    el.style.fontSize = `${fontSize}px`;
    const fitLabel = () => {
      const c = circle.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      if (r.width === 0) return;
      const inner = state.size / 2 - ScaleSize.sizeScale(24) / 2 - ScaleSize.sizeScale(6);
      const centre = c.top + c.height / 2;
      const dy = Math.max(Math.abs(r.top - centre), Math.abs(r.bottom - centre));
      const chord = 2 * Math.sqrt(Math.max(0, inner * inner - dy * dy));
      if (r.width > chord) el.style.fontSize = `${(fontSize * chord) / r.width}px`;
    };
    if (typeof ResizeObserver === 'undefined') {
      const frame = requestAnimationFrame(fitLabel);
      return () => cancelAnimationFrame(frame);
    }
    // Once: a new text draws again and measures again. Watching on would tell of the size just set.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      fitLabel();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [state.label, visible, covered, fontSize]);

  // Before the first paint, so the button never shows at its starting place.
  useLayoutEffect(() => {
    state.attach(screen.current.screenWidth, screen.current.screenHeight);
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.setScreen(screenWidth, screenHeight), [state, screenWidth, screenHeight]);

  // Hidden, the countdown goes on.
  if (!visible || covered) return null;
  const area = state.size + state.margin;
  return (
    <div
      className={css.area}
      data-testid="charge-button"
      role="button"
      tabIndex={-1}
      style={{ left: state.left, top: state.top, width: area, height: area }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const slop = e.pointerType === 'touch' ? kTouchSlop : kMouseSlop;
        gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false, slop };
      }}
      onPointerMove={(e) => {
        const g = gesture.current;
        if (!g || g.id !== e.pointerId) return;
        const dx = e.clientX - g.x;
        const dy = e.clientY - g.y;
        if (!g.dragging && Math.hypot(dx, dy) < g.slop) return;
        if (g.dragging) state.drag(dx, dy);
        g.dragging = true;
        g.x = e.clientX;
        g.y = e.clientY;
      }}
      onPointerUp={(e) => {
        const g = gesture.current;
        gesture.current = null;
        if (g && g.id === e.pointerId && !g.dragging) void state.tap();
      }}
      onPointerCancel={() => {
        gesture.current = null;
      }}
    >
      <WaterRippleEffect outer={area} inner={state.size} />
      <div ref={face} className={css.button} style={{ width: state.size, height: state.size }}>
        <WGradientBoundButton size={state.size}>
          <div className={css.buttonFace}>
            <img
              src={assetsImage('self.charge.png')}
              alt=""
              style={{ width: ScaleSize.sizeScale(48), height: ScaleSize.sizeScale(48) }}
            />
            <span ref={labelRef} className={css.buttonLabel} data-testid="charge-label" style={{ fontSize }}>
              {state.label}
            </span>
          </div>
        </WGradientBoundButton>
      </div>
    </div>
  );
}

function ChargeButtonEntry({ callWaiter }: { callWaiter: () => unknown }) {
  const { width, height } = useScreenSize();
  return <DraggButn screenWidth={width} screenHeight={height} callWaiter={callWaiter} />;
}

const kButtonHolder = new OverlayHolder();

/** The floating charging button's overlay entry. */
export const ChargeToast = {
  get entry(): OverlayEntry | null {
    return kButtonHolder.entry;
  },

  /** Puts the button above the page; `callWaiter` is the table home's call-the-staff action. */
  show(callWaiter: () => unknown): void {
    // A loading barrier or the charging page that came up before the button stays above it.
    kButtonHolder.show(new OverlayEntry(() => <ChargeButtonEntry callWaiter={callWaiter} />), {
      beneath: true,
    });
  },

  /** Takes the button away with its countdown and animations. */
  remove(): void {
    kButtonHolder.remove();
  },
};
