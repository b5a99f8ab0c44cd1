export { fileName, isUrl } from './paths';
export type { AudioFailure, SoundPlayer } from './player';
export { createGenericPlayer, isGenericAudioAvailable } from './generic-player';
export type { AudioElementLike, GenericPlayer, GenericPlayerOptions } from './generic-player';
export { createDeviceMediaPlayer } from './device-media-player';
export type { DeviceMediaCallbacks, DeviceMediaPlayer } from './device-media-player';
