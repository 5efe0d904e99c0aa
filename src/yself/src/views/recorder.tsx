import type { ComponentType, ReactNode } from 'react';
import { lazyModule, useLazyModule } from '~/platform';

// The voice recorder that hosts the cart page belongs to the device package, loaded with the
// first cart page. Until it is in, the page is hosted without one and a long press reports that
// recording could not start; after a failed load that press also loads it again.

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

const kRecorder = lazyModule(() => import('~/yrecord'), 'WRecordBuilder');

function LazyRecorder(props: WRecordBuilderProps) {
  const { module, error, retry } = useLazyModule(kRecorder);
  if (module) return <module.WRecordBuilder {...props} />;
  const onError = (e: ERecordError) => {
    if (error !== undefined) retry();
    props.onError(e);
  };
  return <NoRecorder {...props} onError={onError} />;
}

let host: WRecordBuilder = LazyRecorder;

/** Puts a stand-in recorder host in place; for tests. */
export function setSelfRecordBuilder(builder: WRecordBuilder | undefined): void {
  host = builder ?? LazyRecorder;
}

/** The recorder host in use. */
export function selfRecordBuilder(): WRecordBuilder {
  return host;
}
