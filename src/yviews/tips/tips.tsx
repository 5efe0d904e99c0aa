import type { ReactNode } from 'react';
import { Notifier, Overlay, OverlayEntry, useWatch } from '~/platform';
import { textForm } from '~/yextension';
import { ViewIcon } from '../src/icons';
import { Spinner } from '../src/spinner';
import { kColors } from '../src/theme';
import css from './tips.module.css';

/** The kind of a toast. */
export const _EMessageType = { ok: 0, error: 1 } as const;
export type _EMessageType = (typeof _EMessageType)[keyof typeof _EMessageType];

const kMessageTypes: Record<
  _EMessageType,
  { textColor: string; backgroundColor: string; duration: number; shown: boolean }
> = {
  [_EMessageType.ok]: {
    textColor: kColors.white,
    backgroundColor: kColors.green,
    duration: 3000,
    shown: true,
  },
  [_EMessageType.error]: {
    textColor: kColors.white,
    backgroundColor: kColors.deepOrange,
    duration: 5000,
    shown: true,
  },
};

let nextMessageId = 1;

/** One toast; duration (ms) and colours come from its type. */
export class _MMessage {
  readonly id = nextMessageId++;
  readonly duration: number;
  readonly textColor: string;
  readonly backgroundColor: string;

  constructor(
    readonly message: unknown,
    readonly type: _EMessageType,
  ) {
    const attrs = kMessageTypes[type];
    this.duration = attrs.duration;
    this.textColor = attrs.textColor;
    this.backgroundColor = attrs.backgroundColor;
  }

  get text(): string {
    return textForm(this.message);
  }
}

export interface ShowLoadingOptions {
  /** Called right after the overlay entry goes on screen, e.g. to take it off and put it back itself. */
  onEntryInsert?: (overlay: typeof Overlay, entry: OverlayEntry) => void;
  /** Status text under the spinner, such as "正在加载订单...". */
  text?: string;
}

/**
 * Process-wide messages: toasts at the bottom, centred message cards and the blocking loading
 * overlay, all drawn in the overlay layer. The layer's store exists from the first line of the
 * process, so a toast shown before any page is up is kept and drawn once the layer mounts.
 */
export class Tips extends Notifier {
  private static instance: Tips | undefined;

  static get it(): Tips {
    Tips.instance ??= new Tips();
    return Tips.instance;
  }

  /** The toasts on screen, oldest first. */
  readonly messages: _MMessage[] = [];
  /** The loading overlays now running, oldest first. */
  readonly loadingEntries: OverlayEntry[] = [];
  private toastEntry: OverlayEntry | undefined;

  private constructor() {
    super();
  }

  static showOk(text: string): void {
    Tips._addMessage(new _MMessage(text, _EMessageType.ok));
  }

  /** The error tip: any value, usually a caught failure, shown as its text form for 5 s. */
  static showError(value: unknown): void {
    Tips._addMessage(new _MMessage(value, _EMessageType.error));
  }

  static _addMessage(message: _MMessage): void {
    Tips.it.add(message);
  }

  /** A centred card with a red cancel icon; completes after 5 s even when tapped away sooner. */
  static showErrorMessage(text: string): Promise<void> {
    return showMessage(<ViewIcon name="cancel" size={48} color={kColors.red} />, text, 5000);
  }

  /** A centred card with a green check; completes after 3 s even when tapped away sooner. */
  static showOkMessage(): Promise<void> {
    return showMessage(
      <ViewIcon name="checkCircle" size={48} color={kColors.green} />,
      '您的请求已发送，请稍后片刻！',
      3000,
    );
  }

  /**
   * Runs `task` under a full-screen loading overlay. The overlay is gone before the result or the
   * failure reaches the caller; a failure is passed on unchanged.
   */
  static async showLoading<T>(task: () => Promise<T> | T, options: ShowLoadingOptions = {}): Promise<T> {
    const tips = Tips.it;
    const entry = new OverlayEntry(() => <LoadingCard text={options.text} />);
    tips.loadingEntries.push(entry);
    Overlay.insert(entry);
    try {
      options.onEntryInsert?.(Overlay, entry);
      return await task();
    } finally {
      Overlay.remove(entry);
      const at = tips.loadingEntries.indexOf(entry);
      if (at >= 0) tips.loadingEntries.splice(at, 1);
    }
  }

  /** Takes each entry off the screen; the list itself is left as it is. */
  static removeEntry(entries: readonly OverlayEntry[]): void {
    for (const e of [...entries]) Overlay.remove(e);
  }

  /** Puts the entries back on top, in list order. */
  static insterEntry(entries: readonly OverlayEntry[]): void {
    Overlay.insertAll([...entries]);
  }

  /** The running loading overlays (the live list, for `removeEntry` and `insterEntry`). */
  static get loadingEntry(): OverlayEntry[] {
    return Tips.it.loadingEntries;
  }

  private add(message: _MMessage): void {
    if (this.messages.length === 0 && !this.toastEntry) {
      this.toastEntry = new OverlayEntry(() => <ToastColumn tips={this} />);
      Overlay.insert(this.toastEntry);
    }
    this.messages.push(message);
    this.notify();
    setTimeout(() => {
      const at = this.messages.indexOf(message);
      if (at >= 0) this.messages.splice(at, 1);
      this.changed();
    }, message.duration);
  }

  private changed(): void {
    this.notify();
    if (this.messages.length === 0 && this.toastEntry) {
      Overlay.remove(this.toastEntry);
      this.toastEntry = undefined;
    }
  }
}

function ToastColumn({ tips }: { tips: Tips }) {
  useWatch(tips);
  return (
    <div className={css.toastLayer} data-tips-toasts="">
      <div className={css.toastColumn}>
        {tips.messages
          .filter((m) => kMessageTypes[m.type].shown)
          .map((m) => (
            <div
              key={m.id}
              role="status"
              data-toast={m.type === _EMessageType.ok ? 'ok' : 'error'}
              className={css.toast}
              style={{ background: m.backgroundColor, color: m.textColor }}
            >
              {m.text}
            </div>
          ))}
      </div>
    </div>
  );
}

function showMessage(icon: ReactNode, text: string, duration: number): Promise<void> {
  const entry = new OverlayEntry(() => (
    <div className={css.barrier} data-tips-message="" onClick={() => Overlay.remove(entry)}>
      <div className={`${css.card} ${css.messageCard}`}>
        {icon}
        <div className={css.cardText}>{text}</div>
      </div>
    </div>
  ));
  Overlay.insert(entry);
  return new Promise<void>((resolve) =>
    setTimeout(() => {
      Overlay.remove(entry);
      resolve();
    }, duration),
  );
}

function LoadingCard({ text }: { text?: string }) {
  return (
    <div className={css.barrier} data-tips-loading="" aria-busy="true">
      <div className={`${css.card} ${css.loadingCard}`}>
        <Spinner color={kColors.white} />
        {text !== undefined && <div className={css.cardText}>{text}</div>}
      </div>
    </div>
  );
}
