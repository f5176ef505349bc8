// The call the app makes of react-native-share 12, as the package types it.
// Stands in until the package is installed with the new toolchain.
declare module 'react-native-share' {
  export type ShareOpenResult = { success: boolean; message: string; dismissedAction?: boolean };
  export type ShareOptions = {
    message?: string;
    title?: string;
    url?: string;
    subject?: string;
    failOnCancel?: boolean;
  };
  const Share: { open(options: ShareOptions): Promise<ShareOpenResult> };
  export default Share;
}
