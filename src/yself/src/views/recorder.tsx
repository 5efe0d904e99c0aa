import type { ComponentType, ReactNode } from 'react';

// The voice recorder that hosts the cart page belongs to the device package; it plugs itself in
// here. Until it does, the page is hosted without one and a long press reports that recording
// could not start.

/** The recorder's failures, by the names the recorder gives them. */
export const ERecordError = { errorRecord: 'errorRecord', errorTime: 'errorTime' } as const;
export type ERecordError = (typeof ERecordError)[keyof typeof ERecordError];

/** A finger's move over the hold-to-talk button, with its position relative to the button's box. */
export interface RecordPointerMove {
  localPosition: { dx: number; dy: number };
  event: PointerEvent;
}

/** What the cart page drives of the recorder. */
export interface YRecrodController {
  /** The hold-to-talk button's long press. */
  startRecord(): void;
  onPointerMove(move: RecordPointerMove): void;
  onPointerUp(): void;
}

export interface WRecordBuilderProps {
  builder: (controller: YRecrodController) => ReactNode;
  /** The MP3 bytes of one finished recording (empty when no file was made). */
  onRecorded: (bytes: Uint8Array) => void;
  onError: (error: ERecordError) => void;
  /** The longest recording, in seconds. */
  maxSeconds: number;
}

export type WRecordBuilder = ComponentType<WRecordBuilderProps>;

/** Without a recorder a long press fails at once, as a recorder that cannot start does. */
function NoRecorder({ builder, onError }: WRecordBuilderProps) {
  const controller: YRecrodController = {
    startRecord: () => onError(ERecordError.errorRecord),
    onPointerMove: () => {},
    onPointerUp: () => {},
  };
  return <>{builder(controller)}</>;
}

let host: WRecordBuilder = NoRecorder;

/** Names the recorder host of the cart page. */
export function setSelfRecordBuilder(builder: WRecordBuilder | undefined): void {
  host = builder ?? NoRecorder;
}

/** The recorder host in use. */
export function selfRecordBuilder(): WRecordBuilder {
  return host;
}
