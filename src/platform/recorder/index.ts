export { FakeAudioRecorder, FakeMicrophonePermission, type FakeRecording } from './fake';
export {
  browserMicrophonePermission,
  type MicrophonePermission,
  microphonePermission,
  type PermissionStatus,
  setMicrophonePermission,
} from './permission';
export {
  type AudioRecorder,
  createAudioRecorder,
  type RecordConfig,
  setAudioRecorderFactory,
  WebAudioRecorder,
} from './recorder';
export { PcmWavWriter, pcmWav } from './wav';
