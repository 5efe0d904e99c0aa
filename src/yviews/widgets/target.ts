/** The kind of device the build is for. */
export const ETargetDevice = { phone: 'phone' } as const;
export type ETargetDevice = (typeof ETargetDevice)[keyof typeof ETargetDevice];

/** The build: the application (the mini-program build tells itself apart by this). */
export const ETargetPlatform = { app: 'app' } as const;
export type ETargetPlatform = (typeof ETargetPlatform)[keyof typeof ETargetPlatform];

// Live bindings: importers read the value start-up set last.
export let kTargetDevice: ETargetDevice = ETargetDevice.phone;
export let kTargetPlatform: ETargetPlatform = ETargetPlatform.app;

export function setTargetDevice(device: ETargetDevice): void {
  kTargetDevice = device;
}

export function setTargetPlatform(platform: ETargetPlatform): void {
  kTargetPlatform = platform;
}
