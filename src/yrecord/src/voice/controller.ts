import mitt from 'mitt';

export const VoiceMessageSendWidgetStatus = { recording: 'recording', end: 'end' } as const;
export type VoiceMessageSendWidgetStatus =
  (typeof VoiceMessageSendWidgetStatus)[keyof typeof VoiceMessageSendWidgetStatus];

/** Why a voice message was not made. */
export const ERecordError = {
  /** The recording did not start (no microphone permission). */
  errorRecord: 'errorRecord',
  /** The recording was shorter than one second. */
  errorTime: 'errorTime',
} as const;
export type ERecordError = (typeof ERecordError)[keyof typeof ERecordError];

/** A position relative to the hold-to-talk control's top-left corner, in CSS pixels. */
export interface VoicePoint {
  x: number;
  y: number;
}

export interface VoiceTouchPointChange {
  point: VoicePoint | null;
  status: VoiceMessageSendWidgetStatus;
}

/**
 * A pointer move: a React or DOM pointer event (measured against its listening element), or a move
 * whose position relative to the button the caller has already taken.
 */
export type VoicePointerEvent =
  | { clientX: number; clientY: number; currentTarget: EventTarget | null }
  | { localPosition: { dx: number; dy: number } };

function localPoint(event: VoicePointerEvent): VoicePoint {
  if ('localPosition' in event) return { x: event.localPosition.dx, y: event.localPosition.dy };
  const target = event.currentTarget;
  const box =
    target && 'getBoundingClientRect' in target ? (target as Element).getBoundingClientRect() : undefined;
  return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
}

type VoiceEvents = { change: VoiceTouchPointChange };

/**
 * Turns the hold-to-talk button's long press, finger moves and release into events for the send
 * view. Events reach the listeners after the code that fired them has finished.
 */
export class YRecrodController {
  readonly bus = mitt<VoiceEvents>();
  started = false;
  pressed = false;
  /** The 15-second limit ended the recording; a later release ends nothing again. */
  limitReached = false;

  /** The long press. */
  startRecord = (): void => {
    this.limitReached = false;
    this.started = true;
    this.pressed = true;
    this.fire({ point: null, status: VoiceMessageSendWidgetStatus.recording });
  };

  /** Every move of the pointer over the button; the position is taken relative to the listening element. */
  onPointerMove = (event: VoicePointerEvent): void => {
    if (!this.started || !this.pressed || this.limitReached) return;
    this.fire({ point: localPoint(event), status: VoiceMessageSendWidgetStatus.recording });
  };

  /** The finger is lifted, after a long press or not. */
  onPointerUp = (): void => {
    this.pressed = false;
    this.fire({ point: null, status: VoiceMessageSendWidgetStatus.end });
  };

  fire(event: VoiceTouchPointChange): void {
    queueMicrotask(() => this.bus.emit('change', event));
  }
}
