/*
 * Carries one method call to the injected bridge or the simulated board, chosen anew on each call,
 * with an undefined result turned into null on either route. The bridge gets the arguments as JSON
 * text and `decode` reads its envelope; the board gets the map itself, and its errors pass through
 * unchanged.
 */
import { channelBridge } from './bridge';
import { MissingPluginException, PlatformException } from './errors';
import { type ChannelArguments, simulatedBoard } from './simulated_board';

/**
 * A named channel to a native plug-in: a method name plus one arguments map, one answer back.
 * Goes through the shell's bridge when one is injected, else to the simulated board.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: ChannelArguments): Promise<unknown> {
    const bridge = channelBridge();
    if (!bridge) return (await simulatedBoard().handle(this.name, method, args ?? null)) ?? null;
    let answer: string;
    try {
      // Awaited inside the try, so a rejected promise becomes a PlatformException just as a
      // synchronous throw does.
      answer = await bridge.invoke(this.name, method, JSON.stringify(args ?? null));
    } catch (e) {
      throw new PlatformException('error', e instanceof Error ? e.message : String(e));
    }
    return this.decode(method, answer);
  }

  private decode(method: string, answer: unknown): unknown {
    let envelope: unknown;
    try {
      envelope = typeof answer === 'string' ? JSON.parse(answer) : undefined;
    } catch {
      envelope = undefined;
    }
    if (typeof envelope !== 'object' || envelope === null) {
      throw new PlatformException('error', `unreadable answer to ${method} on channel ${this.name}`);
    }
    const e = envelope as { result?: unknown; error?: unknown; notImplemented?: unknown };
    if (e.notImplemented === true) throw new MissingPluginException(this.name, method);
    // A null `error` counts as none, so `{"error": null, "result": 5}` still yields 5.
    if (e.error !== undefined && e.error !== null) {
      const err = e.error as { code?: unknown; message?: unknown; details?: unknown };
      const code = typeof err.code === 'string' ? err.code : 'error';
      const message = typeof err.message === 'string' ? err.message : undefined;
      throw new PlatformException(code, message, err.details ?? null);
    }
    // Only undefined becomes null here; false, 0 and an empty text pass through.
    return e.result ?? null;
  }
}
