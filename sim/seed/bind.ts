import { registerSeed } from '../state';

// The device-binding service: which tablet serves which desk, as the merchant's application set it.

/** The binding of one device, as the binding service sends it. */
export interface BindingJson {
  id: number;
  coll_id: number;
  store_id: number;
  desk_id: number;
  charging_service: boolean;
  mid: string;
  screen_domination_status_id: number;
}

/** A device that asked for its binding. */
export interface AskedDevice {
  device_code: string;
  first_seen: number;
  last_seen: number;
  asks: number;
}

export interface BindSlice {
  /** By device code, in the order they first asked. */
  asked: AskedDevice[];
  bindings: Record<string, BindingJson>;
}

declare module '../state' {
  interface SimState {
    bind: BindSlice;
  }
}

registerSeed('bind', () => ({ asked: [], bindings: {} }));
