/**
 * What a native shell (a kiosk web view on the table board) injects as `window.ylChannelBridge`.
 * Arguments and answers travel as JSON texts, so a plain Java/Kotlin `@JavascriptInterface`
 * returning a string will do; an asynchronous shell may return a promise instead.
 */
export interface ChannelBridge {
  /**
   * Runs `method` of the plug-in `channel`. `argumentsJson` is the arguments map or `null`.
   * Answers `{"result": value}`, `{"error": {"code", "message", "details"}}`, or
   * `{"notImplemented": true}` when the plug-in or the method is not there.
   */
  invoke(channel: string, method: string, argumentsJson: string): string | Promise<string>;
  /** The device's manufacturer name as the system reports it. */
  manufacturer?(): string | Promise<string>;
}

declare global {
  interface Window {
    ylChannelBridge?: ChannelBridge;
  }
}

/** The injected bridge, looked up on every call: a shell may inject it after the page loads. */
export function channelBridge(): ChannelBridge | undefined {
  const bridge = (globalThis as { ylChannelBridge?: unknown }).ylChannelBridge;
  if (
    typeof bridge === 'object' &&
    bridge !== null &&
    typeof (bridge as ChannelBridge).invoke === 'function'
  ) {
    return bridge as ChannelBridge;
  }
  return undefined;
}
