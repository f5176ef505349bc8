// Device facts double: phone by default; a test can turn it into a tablet.
export enum DeviceType {
  UNKNOWN = 0,
  PHONE = 1,
  TABLET = 2,
  DESKTOP = 3,
  TV = 4,
}

 
export let deviceType: DeviceType = DeviceType.PHONE;

export function __setDeviceType(next: DeviceType): void {
  deviceType = next;
}

export const isDevice = false;
export const osName = 'test';
export async function getDeviceTypeAsync(): Promise<DeviceType> {
  return deviceType;
}
