import { PlatformFiles } from '../files';
import type { MicrophonePermission, PermissionStatus } from './permission';
import type { AudioRecorder, RecordConfig } from './recorder';
import { pcmWav } from './wav';

/** A permission whose status and prompt answer a test sets; counts the prompts and settings visits. */
export class FakeMicrophonePermission implements MicrophonePermission {
  requests = 0;
  settingsOpened = 0;

  constructor(
    public current: PermissionStatus = 'granted',
    /** What the guest answers in the system prompt. */
    public answer: PermissionStatus = 'granted',
  ) {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    this.current = this.answer;
    return this.answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

/** What a fake recorder did: one entry per recorder made. */
export interface FakeRecording {
  config: RecordConfig;
  path: string;
  stopped: boolean;
}

export interface FakeAudioRecorderOptions {
  /** Samples of the tone, at the configured rate. */
  samples?: number;
  /**
   * When the file is written: at the stop (as the browser's recorder does), already at the start
   * (as a recorder that streams into its file does), or never.
   */
  writes?: 'stop' | 'start' | 'never';
  startFailure?: Error;
}

/** A recorder that writes a tone into its file, so the encoding runs on a real WAV. */
export class FakeAudioRecorder implements AudioRecorder {
  static made: FakeAudioRecorder[] = [];
  recording: FakeRecording | null = null;
  stops = 0;
  readonly samples: number;
  readonly writes: 'stop' | 'start' | 'never';
  readonly startFailure?: Error;

  constructor({ samples = 16000, writes = 'stop', startFailure }: FakeAudioRecorderOptions = {}) {
    this.samples = samples;
    this.writes = writes;
    this.startFailure = startFailure;
    FakeAudioRecorder.made.push(this);
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    if (this.startFailure) throw this.startFailure;
    this.recording = { config, path, stopped: false };
    if (this.writes === 'start') await this.#write(this.recording);
  }

  async stop(): Promise<string | null> {
    this.stops++;
    const r = this.recording;
    if (!r || r.stopped) return null;
    r.stopped = true;
    if (this.writes === 'stop') await this.#write(r);
    return r.path;
  }

  async dispose(): Promise<void> {
    this.recording = null;
  }

  async #write(r: FakeRecording): Promise<void> {
    const tone = new Float32Array(this.samples);
    for (let i = 0; i < tone.length; i++)
      tone[i] = 0.4 * Math.sin((2 * Math.PI * 440 * i) / r.config.sampleRate);
    const channels = Array.from({ length: r.config.numChannels }, () => tone);
    const file = PlatformFiles.openWrite(r.path);
    await file.write(pcmWav(channels, r.config.sampleRate));
    await file.close();
  }
}
