export { encodeMp3, Mp3Encoder } from './src/encode_mp3';
export {
  kMp3Bitrate,
  Mp3EncoderCore,
  type Mp3Engine,
  type Mp3Reply,
  type Mp3Request,
} from './src/mp3_protocol';
export { DialogUtils, kPermissionDialogDelayMs, PermissionUtils } from './src/permission_utils';
export {
  createYRecordInstance,
  kRecordConfig,
  kRecordFileName,
  YRecordManager,
  YRecordManagerIO,
} from './src/record_manager';
export {
  ERecordError,
  VoiceMessageSendWidgetStatus,
  type VoicePoint,
  type VoicePointerEvent,
  type VoiceTouchPointChange,
  YRecrodController,
} from './src/voice/controller';
export {
  coverIntToMMss,
  createRandom,
  kVoiceCancelDistance,
  kVoiceMaxSeconds,
  kVoiceSendPanelHeight,
  type RecordCallbacks,
  VoiceMessageSendWidget,
  type VoiceMessageSendWidgetProps,
  VoiceSendArcClipper,
  VoiceSendState,
  WAnimation,
  WRecordBuilder,
  type WRecordBuilderProps,
} from './src/voice/send_widget';
export { type DecodedWav, decodeWavBytes, openWav, type WavReader } from './src/wav_decode';
export {
  InProcessMp3Channel,
  kInProcessVoiceWorkers,
  type Mp3Channel,
  setVoiceWorkers,
  type VoiceWorkers,
  voiceWorkers,
} from './src/workers';
