/// <reference lib="webworker" />
import { createEncoder } from 'wasm-media-encoders';
import lameUrl from 'wasm-media-encoders/wasm/mp3?url';
import { Mp3EncoderCore, type Mp3Request } from './mp3_protocol';

declare const self: DedicatedWorkerGlobalScope;

// LAME is fetched from the terminal's own origin and made ready as soon as the worker starts, which
// the recorder does when a recording begins, so a message is only encoded once the guest lets go.
const lame = createEncoder('audio/mpeg', lameUrl);
lame.catch(() => {});
const core = new Mp3EncoderCore(() => lame);
core.warmUp();
self.onmessage = async (ev: MessageEvent<Mp3Request>) => {
  const reply = await core.handle(ev.data);
  self.postMessage(reply, reply.ok ? reply.pieces.map((p) => p.buffer) : []);
};
