export { type ChannelBridge, channelBridge } from './bridge';
export { DeviceInfo } from './device_info';
export { MissingPluginException, PlatformException } from './errors';
export { MethodChannel } from './method_channel';
export {
  type BoardCall,
  type BoardCallOutcome,
  type BoardLine,
  type BoardState,
  type ChannelArguments,
  kBoardSettings,
  SimulatedBoard,
  type SimulatedBoardOptions,
  setSimulatedBoard,
  simulatedBoard,
} from './simulated_board';
