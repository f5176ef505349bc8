export type ShareOptions = {
  message: string;
  title: string;
  /** Base64 text, as the share sheet takes an encoded address. */
  url: string;
  subject: string;
  /** Closing the sheet without sharing is no failure when false. */
  failOnCancel: boolean;
};

export type ShareResult = { success: boolean; message: string; dismissedAction?: boolean };
