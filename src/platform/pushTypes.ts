// The push notification as the push façade hands it to the app.

export type PushAdditionalData = { url?: string; media?: string; id?: string | number; [key: string]: unknown };

export type PushNotification = {
  notificationId?: string;
  title?: string;
  body?: string;
  bigPicture?: string;
  additionalData?: PushAdditionalData | null;
  [key: string]: unknown;
};
