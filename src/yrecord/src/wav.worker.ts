/// <reference lib="webworker" />
import { decodeWavReply } from './wav_decode';

declare const self: DedicatedWorkerGlobalScope;

// One file per worker: it answers once and is then ended by the page.
self.onmessage = (ev: MessageEvent<Uint8Array>) => {
  const reply = decodeWavReply(ev.data);
  self.postMessage(reply, reply.ok ? reply.wav.channels.map((c) => c.buffer) : []);
};
