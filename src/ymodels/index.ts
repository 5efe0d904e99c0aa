export { isJsonReadError, JsonReadError } from '~/yextension';
export { IDesk, IDeskMenu } from './src/api/desk';
export { IOauth } from './src/api/oauth';
export { IStore } from './src/api/store';
export {
  defineEnum,
  type EnumTable,
  type EnumValue,
  enumMemberName,
  enumText,
  isEnumValue,
} from './src/json/enumeration';
export {
  converted,
  dateTime,
  defineModel,
  extendModel,
  type Field,
  field,
  type JsonObject,
  type JsonValue,
  jsonObjectOrText,
  lenientBool,
  lenientDouble,
  lenientEnum,
  lenientInt,
  lenientString,
  looseEnum,
  type ModelKit,
  type ModelOf,
  optionalBool,
  optionalDouble,
  optionalEnum,
  optionalInt,
  optionalModel,
  optionalModelList,
  optionalRawList,
  optionalString,
  readBool,
  readNumber,
  readOr,
  readRecord,
  readString,
  requiredBool,
  requiredDouble,
  requiredEnum,
  requiredInt,
  requiredModel,
  requiredModelList,
  requiredRawList,
  requiredString,
  setPlainReaders,
  stringToIntField,
  unread,
} from './src/json/fields';
export { MOauth } from './src/models/oauth';
export { MStore } from './src/models/store';
export { MStoreArtist } from './src/models/store.artist';
export { MStoreDeskCommercialTanant } from './src/models/store.commercial.tanant';
export {
  EDeskFreeTimeType,
  EDeskMoneyType,
  EDeskStatus,
  EDeskType,
  EDeskVipMoneyType,
  MStoreDesk,
} from './src/models/store.desk';
export { MStoreDeskMenu } from './src/models/store.desk.menu';
export { MDeskReserveInfo } from './src/models/store.desk.reserve.info';
export { MStoreTableclothReplaceRecord } from './src/models/store.desk.tablecloth.replace.record';
export { EDeviceStatusType, EDeviceType, MDevice } from './src/models/store.device';
export { Industry } from './src/models/store.industry';
export { StoreType } from './src/models/store.type';
export { MStoreVip, type MStoreVipInit } from './src/models/store.vip';
export { EVipLevelType, MStoreVipLevel } from './src/models/store.vip.level';
export { MUser } from './src/models/user';
export { MYorlan } from './src/models/yorlan';
