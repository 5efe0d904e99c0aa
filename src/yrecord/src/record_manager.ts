import { Directories, PlatformFiles } from '~/platform';
import { type AudioRecorder, createAudioRecorder, type RecordConfig } from '~/platform/recorder';
import { getLogger } from '~/ylogger';
import { encodeMp3, Mp3Encoder } from './encode_mp3';
import { PermissionUtils } from './permission_utils';

const logger = getLogger('yrecord');

/** Every recording goes to this one file of the temporary directory. */
export const kRecordFileName = 'record.wav';

/** The same for every voice message. */
export const kRecordConfig: RecordConfig = {
  encoder: 'wav',
  sampleRate: 16000,
  numChannels: 1,
  bitRate: 48000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};

/** A voice recorder: `start` begins a recording, `stop` ends it and gives its MP3 bytes. */
export abstract class YRecordManager {
  /** True when recording has begun; false when the microphone may not be used. */
  abstract start(): Promise<boolean>;
  /** The MP3 bytes of the recording just stopped, or empty bytes. */
  abstract stop(discard?: boolean): Promise<Uint8Array>;
}

// All recorders share the one file: a new recording waits until the last stop has read it.
let lastStop: Promise<unknown> = Promise.resolve();

export class YRecordManagerIO extends YRecordManager {
  /** The platform recorder of the latest `start`; none before the first. */
  recorder: AudioRecorder | null = null;
  /** The encoder for the recording under way, started with it so that LAME is ready when it stops. */
  #encoder: Mp3Encoder | null = null;

  async start(): Promise<boolean> {
    logger.debug('voice recording starts');
    if (!(await PermissionUtils.microphone())) return false;
    await lastStop;
    const previous = this.recorder;
    const recorder = createAudioRecorder();
    this.recorder = recorder;
    // A recorder replaced while still recording would keep the microphone open.
    if (previous) await previous.dispose();
    const dir = await Directories.read();
    // It loads while the microphone opens and the guest speaks.
    this.#encoder ??= new Mp3Encoder();
    try {
      await recorder.start(kRecordConfig, `${dir.temporary}/${kRecordFileName}`);
    } catch (e) {
      // No microphone behind a granted permission, or one that another app holds: not started,
      // so the guest is told the recording failed instead of seeing a countdown that records nothing.
      logger.warn('voice recording could not start', e);
      // A later start shares the encoder and its stop closes it.
      if (this.recorder === recorder) {
        this.recorder = null;
        this.#encoder?.close();
        this.#encoder = null;
      }
      await recorder.dispose().catch(() => {});
      return false;
    }
    return true;
  }

  stop(discard = false): Promise<Uint8Array> {
    const run = this.#stop(discard);
    lastStop = Promise.all([lastStop, run.catch(() => {})]);
    return run;
  }

  async #stop(discard: boolean): Promise<Uint8Array> {
    let result: Uint8Array = new Uint8Array(0);
    const recorder = this.recorder;
    if (!recorder) return result;
    // Taken before the first await: a start that follows at once warms an encoder of its own.
    const encoder = this.#encoder;
    this.#encoder = null;
    try {
      const path = (await recorder.stop()) ?? '';
      if (path !== '' && (await PlatformFiles.exists(path))) {
        if (!discard) result = await encodeMp3(path, encoder ?? undefined);
        void PlatformFiles.delete(path);
      }
    } finally {
      encoder?.close();
    }
    return result;
  }
}

/** A new recorder. */
export function createYRecordInstance(): YRecordManagerIO {
  return new YRecordManagerIO();
}
