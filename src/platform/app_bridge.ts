/**
 * What a native shell (a kiosk web view) may inject as `window.ylAppBridge` for the platform
 * services a browser lacks. Every member is optional: what the shell leaves out falls back to the
 * browser's own form. Maps travel as JSON texts, so a plain `@JavascriptInterface` will do.
 */
export interface AppBridge {
  /** The device id of the tablet; null or "" when the system gives none. */
  deviceId?(): string | null | Promise<string | null>;
  /** The device information record as a JSON map (brand, model, version.sdkInt...). */
  deviceInfo?(): string | Promise<string>;
  /** The application's directories as a JSON map: temporary, cache, documents, downloads, support. */
  directories?(): string | Promise<string>;
  /**
   * Hands a downloaded package to the system's package installer, which checks its signature.
   * `base64` holds the file's bytes. Answers whether the installer took it.
   */
  installPackage?(path: string, base64: string): boolean | Promise<boolean>;
  /** Ends the process with an exit code. */
  exit?(code: number): void;
  /** Starts the application anew. */
  restart?(): void;
}

declare global {
  interface Window {
    ylAppBridge?: AppBridge;
  }
}

/** The injected bridge, looked up on every call: a shell may inject it after the page loads. */
export function appBridge(): AppBridge | undefined {
  const bridge = (globalThis as { ylAppBridge?: unknown }).ylAppBridge;
  return typeof bridge === 'object' && bridge !== null ? (bridge as AppBridge) : undefined;
}

/** Reads a JSON map the bridge answered; anything else is an empty map. */
export function parseBridgeMap(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {};
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
