import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { Notifier, useWatch } from '~/platform';
import { Icon } from '~/yviews';
import { createYRecordInstance, type YRecordManagerIO } from '../record_manager';
import {
  ERecordError,
  VoiceMessageSendWidgetStatus as Status,
  type VoicePoint,
  type VoiceTouchPointChange,
  YRecrodController,
} from './controller';
import css from './voice.module.css';

/** The longest voice message, in seconds. */
export const kVoiceMaxSeconds = 15;
/** How far above the button (CSS pixels) the finger must be for a release to cancel. */
export const kVoiceCancelDistance = 76;
export const kVoiceSendPanelHeight = 132;

/** A random whole number from 20 to 80. */
export function createRandom(): number {
  return Math.floor(Math.random() * 61) + 20;
}

/** The time left as "00:15" .. "00:00". */
export function coverIntToMMss(elapsed: number, max = kVoiceMaxSeconds): string {
  const r = max - elapsed;
  return r < 10 ? `00:0${r}` : `00:${r}`;
}

/** The send panel's outline: its top edge rises in a curve from 35 at the sides to 0 in the middle. */
export const VoiceSendArcClipper = {
  getClip(w: number, h: number): string {
    return `M0 35 Q${w / 2} -35 ${w} 35 L${w} ${h} L0 ${h} Z`;
  },
};

export interface RecordCallbacks {
  onRecorded: (bytes: Uint8Array) => void;
  onError: (error: ERecordError) => void;
}

/** One recording at a time: the press starts it, the release or the limit ends it. */
export class VoiceSendState extends Notifier {
  status: Status = Status.end;
  elapsed = 0;
  cancel = false;
  lastPoint: VoicePoint | null = null;
  readonly recorder: YRecordManagerIO = createYRecordInstance();
  #timer: ReturnType<typeof setInterval> | null = null;
  #mounted = false;

  constructor(
    readonly controller: YRecrodController,
    public callbacks: RecordCallbacks,
    readonly maxSeconds = kVoiceMaxSeconds,
  ) {
    super();
  }

  /** Listens to the controller while the view is on screen; the answer stops it all. */
  attach(): () => void {
    this.#mounted = true;
    const listener = (event: VoiceTouchPointChange) => this.#handle(event);
    this.controller.bus.on('change', listener);
    return () => {
      this.#mounted = false;
      this.controller.bus.off('change', listener);
      this.#cancelTimer();
      // The page is gone: its microphone must not stay open.
      if (this.status === Status.recording) void this.recorder.stop(true);
    };
  }

  #handle(event: VoiceTouchPointChange): void {
    if (!this.#mounted) return;
    this.lastPoint = event.point;
    if (event.status === Status.end) {
      this.status = Status.end;
      this.#cancelTimer();
      if (this.controller.limitReached) {
        // The limit has sent the recording already.
      } else if (this.cancel) {
        void this.recorder.stop(true);
        if (this.elapsed < 1) this.callbacks.onError(ERecordError.errorTime);
      } else {
        this.#stopRecordAudio();
      }
    }
    if (event.status === Status.recording && this.status !== Status.recording) void this.#speaking();
    this.status = event.status;
    if (event.status === Status.end) this.cancel = false;
    this.#redraw();
  }

  #stopRecordAudio(): void {
    if (this.elapsed < 1) {
      void this.recorder.stop(true);
      this.callbacks.onError(ERecordError.errorTime);
      return;
    }
    // A failure while stopping is nobody's to catch here: it reaches the zone's handler.
    void this.recorder.stop().then((bytes) => this.callbacks.onRecorded(bytes));
  }

  async #speaking(): Promise<void> {
    this.elapsed = 0;
    this.#cancelTimer();
    const started = await this.recorder.start();
    if (!started) {
      this.callbacks.onError(ERecordError.errorRecord);
      if (this.#mounted) {
        this.status = Status.end;
        this.#redraw();
      }
      return;
    }
    // Lifted (or gone) while the microphone was opening: nothing may go on recording unseen.
    if (!this.#mounted || this.status !== Status.recording) {
      void this.recorder.stop(true);
      return;
    }
    let n = 0;
    this.#timer = setInterval(() => {
      n++;
      const limit = n === this.maxSeconds;
      if (limit) this.#stopRecordAudio();
      if (!this.#mounted) return;
      this.elapsed = n;
      if (limit) {
        this.controller.limitReached = true;
        this.controller.fire({ point: null, status: Status.end });
      }
      this.#redraw();
    }, 1000);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  /** The cancel decision follows the last finger position at every redraw while recording. */
  #redraw(): void {
    if (this.status === Status.recording) {
      this.cancel = this.lastPoint !== null && this.lastPoint.y <= -kVoiceCancelDistance;
    }
    this.notify();
  }
}

/** One level bar: its height swings between two random heights, 800 ms each way. */
export function WAnimation({ startHeight }: { startHeight: number }) {
  // Drawn once when the bar is first shown, like the start height.
  const [[from, to]] = useState(() => [startHeight, createRandom()]);
  // Drawn at the taller height and scaled: a height change would lay out the page on every frame.
  const tall = Math.max(from, to, 1);
  const style = { height: tall, '--from': from / tall, '--to': to / tall } as CSSProperties;
  return <div className={css.bar} style={style} />;
}

const kBars = Array.from({ length: 18 }, (_, i) => `bar${i}`);

function getVoice(): ReactNode[] {
  return kBars.map((bar) => <WAnimation key={bar} startHeight={createRandom()} />);
}

export interface VoiceMessageSendWidgetProps extends RecordCallbacks {
  controller: YRecrodController;
  maxSeconds?: number;
}

/** The overlay of a recording: nothing while idle; the countdown, level bars and send panel while recording. */
export function VoiceMessageSendWidget({
  controller,
  onRecorded,
  onError,
  maxSeconds = kVoiceMaxSeconds,
}: VoiceMessageSendWidgetProps) {
  const [state] = useState(() => new VoiceSendState(controller, { onRecorded, onError }, maxSeconds));
  // The page may hand over new callbacks on every draw.
  state.callbacks = { onRecorded, onError };
  useWatch(state);
  useEffect(() => state.attach(), [state]);

  if (state.status !== Status.recording) return null;
  return (
    <div className={css.cover} data-testid="voice-send" data-cancel={state.cancel || undefined}>
      <div className={css.bottom}>
        <div className={css.bars}>{getVoice()}</div>
        <div className={css.countdown} data-testid="voice-countdown">
          {coverIntToMMss(state.elapsed, maxSeconds)}
        </div>
        <div className={css.mark}>
          <Icon name="close" size={28} color="#FFFFFF" />
        </div>
        <div className={state.cancel ? `${css.panel} ${css.panelCancel}` : css.panel}>
          <svg
            className={css.panelShape}
            viewBox={`0 0 100 ${kVoiceSendPanelHeight}`}
            preserveAspectRatio="none"
            aria-hidden="true"
          >
            <path d={VoiceSendArcClipper.getClip(100, kVoiceSendPanelHeight)} />
          </svg>
          <span className={css.panelText}>{state.cancel ? '松开取消' : '松开发送'}</span>
        </div>
      </div>
    </div>
  );
}

export interface WRecordBuilderProps extends RecordCallbacks {
  /** Builds the page; the controller goes to its hold-to-talk button. */
  builder: (controller: YRecrodController) => ReactNode;
  maxSeconds?: number;
}

/** A page with the voice recorder laid over it. */
export function WRecordBuilder({
  builder,
  onRecorded,
  onError,
  maxSeconds = kVoiceMaxSeconds,
}: WRecordBuilderProps) {
  const [controller] = useState(() => new YRecrodController());
  return (
    <div className={css.host}>
      {builder(controller)}
      <VoiceMessageSendWidget
        controller={controller}
        onRecorded={onRecorded}
        onError={onError}
        maxSeconds={maxSeconds}
      />
    </div>
  );
}
