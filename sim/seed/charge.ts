import { registerSeed } from '../state';
import { SEED_STORE_ID } from './store';

// Wire shapes of phone charging (snake-case keys, as the big-screen host sends them).

export interface ChargeCableJson {
  charging_service_cable_type_name: string;
}

export interface ChargeSettingJson {
  id: number;
  price: number;
  measure: number;
  charging_service_cable: ChargeCableJson[];
  /** 2: charging comes with the table order; anything else: minutes bought by QR code. */
  charging_mode: number;
}

export interface ChargeOrderJson {
  consume_no: string;
  create_time: string;
  consume_status: number;
  resource: { consume_id: number; remain_seconds: number } | null;
  // Kept by the back-end, not sent with the order.
  consume_id: number;
  equipment_code: string;
  store_id: number;
  minutes: number;
  amount: number;
  /** Epoch ms of the payment; the charging time runs from here. */
  paid_at: number | null;
  /** Seconds of charging the payment bought. */
  paid_seconds: number;
}

/** What the simulated board in a browser reported (see the board log route). */
export interface BoardReportJson {
  time: number;
  call: {
    seq?: number;
    channel?: string;
    method?: string;
    arguments?: unknown;
    outcome?: string;
    result?: unknown;
    error?: string;
  };
  state: unknown;
}

export interface ChargeSlice {
  /** Charging setting by store id. */
  settings: Record<number, ChargeSettingJson>;
  orders: ChargeOrderJson[];
  board: BoardReportJson[];
}

/** A second store id for the cart mode; its store record comes from the store seed when it has one. */
export const CART_MODE_STORE_ID = 1002;

export function seedCharge(): ChargeSlice {
  return {
    settings: {
      [SEED_STORE_ID]: {
        id: 1,
        price: 100,
        measure: 30,
        charging_service_cable: [
          { charging_service_cable_type_name: 'Type-C' },
          { charging_service_cable_type_name: '苹果' },
          { charging_service_cable_type_name: '安卓' },
        ],
        charging_mode: 1,
      },
      [CART_MODE_STORE_ID]: {
        id: 2,
        price: 0,
        measure: 60,
        charging_service_cable: [],
        charging_mode: 2,
      },
    },
    orders: [],
    board: [],
  };
}

declare module '../state' {
  interface SimState {
    charge: ChargeSlice;
  }
}

registerSeed('charge', seedCharge);
