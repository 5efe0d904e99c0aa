/*
 * Describes one device record and the kit that turns wire JSON into it and back, mapping
 * snake_case keys to camelCase fields. All keys but the desk are required, so one missing key or
 * unknown enum number, such as a device type of 9, fails the read and with it the read of a store
 * that nests the device.
 */
import { defineEnum, type EnumValue } from '../json/enumeration';
import {
  defineModel,
  type JsonValue,
  type ModelKit,
  optionalModel,
  requiredEnum,
  requiredInt,
  requiredRawList,
  requiredString,
} from '../json/fields';
import { MStoreDesk } from './store.desk';

export const EDeviceType = defineEnum('EDeviceType', { none: 0, light: 1, deskDoor: 2, storeDoor: 3 });
export type EDeviceType = EnumValue<typeof EDeviceType>;

export const EDeviceStatusType = defineEnum('EDeviceStatusType', { none: 0, open: 1, off: 2 });
export type EDeviceStatusType = EnumValue<typeof EDeviceStatusType>;

/** An IoT device of the store: a light, a desk door, the store door. */
export interface MDevice {
  id: number;
  deviceName: string;
  gatewayId: number;
  /**
   * Elements are kept as raw JSON, so one list may mix texts and numbers, such as ['t1', 7].
   */
  token: JsonValue[];
  uid: JsonValue[];
  deviceStatusId: EDeviceStatusType;
  deskId: number;
  deviceTypeId: EDeviceType;
  desk: MStoreDesk | null;
}

/**
 * The desk kit is handed over inside a function, so evaluating this definition does not itself
 * need MStoreDesk to be ready.
 */
export const MDevice: ModelKit<MDevice> = defineModel<MDevice>('MDevice', {
  id: requiredInt('id'),
  deviceName: requiredString('device_name'),
  gatewayId: requiredInt('gateway_id'),
  token: requiredRawList('token'),
  uid: requiredRawList('uid'),
  deviceStatusId: requiredEnum('device_status_id', EDeviceStatusType),
  deskId: requiredInt('desk_id'),
  deviceTypeId: requiredEnum('device_type_id', EDeviceType),
  desk: optionalModel('desk', () => MStoreDesk),
});
