/// <reference lib="webworker" />
import { Mp3EncoderCore, type Mp3Request } from './mp3_protocol';

declare const self: DedicatedWorkerGlobalScope;

const core = new Mp3EncoderCore();
// Requests come one at a time: the page waits for each answer before it sends the next.
self.onmessage = async (ev: MessageEvent<Mp3Request>) => {
  const reply = await core.handle(ev.data);
  self.postMessage(reply, reply.ok ? [reply.bytes.buffer] : []);
};
