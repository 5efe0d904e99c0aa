import { PlatformFiles } from '../files';
import { PcmWavWriter } from './wav';

/** How one recording is made. */
export interface RecordConfig {
  /** Linear PCM in a WAV file; the only container this platform writes. */
  encoder: 'wav';
  sampleRate: number;
  numChannels: number;
  /** Kept for compressed containers; linear PCM has no bit rate to choose. */
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** The platform's audio recorder: one recording into a file. */
export interface AudioRecorder {
  /** Starts recording into `path`; fails when the microphone cannot be opened. */
  start(config: RecordConfig, path: string): Promise<void>;
  /** Ends the recording and answers its file's path, or null when nothing was being recorded. */
  stop(): Promise<string | null>;
  /** Lets go of the microphone without keeping anything. */
  dispose(): Promise<void>;
}

// Copies each render quantum of the first `channels` inputs to the page.
const kTapSource = `
class YlRecordTap extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.channels = options.processorOptions.channels;
  }
  process(inputs) {
    const input = inputs[0];
    if (input && input.length > 0) {
      const out = [];
      for (let c = 0; c < this.channels; c++) out.push((input[c] || input[0]).slice(0));
      this.port.postMessage(out);
    }
    return true;
  }
}
registerProcessor('yl-record-tap', YlRecordTap);
`;

interface Session {
  path: string;
  stream: MediaStream;
  context: AudioContext;
  nodes: AudioNode[];
  /** The file, converted as the sound comes, so that the stop has little left to do. */
  wav: PcmWavWriter;
}

async function openContext(stream: MediaStream, sampleRate: number) {
  // Some browsers cannot resample a microphone into a context of another rate; the file then
  // keeps the device's rate, which it states in its header.
  try {
    const context = new AudioContext({ sampleRate });
    try {
      return { context, source: context.createMediaStreamSource(stream) };
    } catch (e) {
      await context.close();
      throw e;
    }
  } catch {
    const context = new AudioContext();
    return { context, source: context.createMediaStreamSource(stream) };
  }
}

/** The browser's recorder: the microphone through Web Audio, written as a WAV file on stop. */
export class WebAudioRecorder implements AudioRecorder {
  #session: Session | null = null;

  async start(config: RecordConfig, path: string): Promise<void> {
    await this.dispose();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        sampleRate: config.sampleRate,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    try {
      const { context, source } = await openContext(stream, config.sampleRate);
      const module = URL.createObjectURL(new Blob([kTapSource], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(module);
      } finally {
        URL.revokeObjectURL(module);
      }
      const tap = new AudioWorkletNode(context, 'yl-record-tap', {
        processorOptions: { channels: config.numChannels },
      });
      // Nothing is played back; the tap only runs while it leads to the output.
      const silent = context.createGain();
      silent.gain.value = 0;
      const wav = new PcmWavWriter(config.numChannels, context.sampleRate);
      const session: Session = { path, stream, context, nodes: [source, tap, silent], wav };
      tap.port.onmessage = (ev: MessageEvent<Float32Array[]>) => wav.push(ev.data);
      source.connect(tap);
      tap.connect(silent);
      silent.connect(context.destination);
      await context.resume();
      this.#session = session;
    } catch (e) {
      for (const track of stream.getTracks()) track.stop();
      throw e;
    }
  }

  async stop(): Promise<string | null> {
    const session = this.#session;
    if (!session) return null;
    await this.#end(session);
    const file = PlatformFiles.openWrite(session.path);
    await file.write(session.wav.bytes());
    await file.close();
    return session.path;
  }

  async dispose(): Promise<void> {
    const session = this.#session;
    if (session) await this.#end(session);
  }

  async #end(session: Session): Promise<void> {
    if (this.#session === session) this.#session = null;
    for (const node of session.nodes) node.disconnect();
    for (const track of session.stream.getTracks()) track.stop();
    await session.context.close().catch(() => {});
  }
}

let factory: () => AudioRecorder = () => new WebAudioRecorder();

/** A new platform recorder. */
export function createAudioRecorder(): AudioRecorder {
  return factory();
}

/** Replaces the platform's recorder (tests); no argument puts the browser's back. */
export function setAudioRecorderFactory(create?: () => AudioRecorder): void {
  factory = create ?? (() => new WebAudioRecorder());
}
