export {
  dateTimeReader,
  dateTimeValue,
  imageReader,
  imageValue,
  nullAbleOfEnum,
  stringToInt,
  stringToIntValue,
  stringToMap,
  stringToMapValue,
} from './src/build.runner';
export {
  isoLocalDateTime,
  localDateOfMs,
  parseDateTime,
  printLocalDateTime,
  TimeOnDateTime,
} from './src/datetime';
export { decimalText, yuanText } from './src/decimal';
export { DoubleExt } from './src/double';
export { ETimePart, ExtInt } from './src/int';
export { isJsonMap } from './src/json.map';
export { isJsonReadError, JsonReadError } from './src/json.read.error';
export { ExtString, kOssHost, tryParseDouble, tryParseInt } from './src/string';
export { textForm } from './src/text.form';
