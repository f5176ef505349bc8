export type ShareOptions = {
  message: string;
  title: string;
  /** The plain address: Android adds it to the message, iOS shares it as a link. */
  url: string;
  subject: string;
  /** Closing the sheet without sharing is no failure when false. */
  failOnCancel: boolean;
};

export type ShareResult = { success: boolean; message: string; dismissedAction?: boolean };
