/// <reference lib="webworker" />
import { createEncoder } from 'wasm-media-encoders';
import lameUrl from 'wasm-media-encoders/wasm/mp3?url';
import { Mp3EncoderCore, type Mp3Request } from './mp3_protocol';

declare const self: DedicatedWorkerGlobalScope;

// LAME is fetched from the terminal's own origin and compiled as soon as the worker starts, while the
// page still reads the WAV file; a module the browser fetched keeps its compiled code for the next one.
const lame = createEncoder('audio/mpeg', lameUrl);
lame.catch(() => {});
const core = new Mp3EncoderCore(() => lame);
// The core answers in the order the requests came, so the page may send them all at once.
self.onmessage = async (ev: MessageEvent<Mp3Request>) => {
  const reply = await core.handle(ev.data);
  self.postMessage(reply, reply.ok ? [reply.bytes.buffer] : []);
};
