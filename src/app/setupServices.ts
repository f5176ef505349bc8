import { setupAttribution } from '../platform/attribution';
import { setFacebookAppId, initializeFacebook } from '../platform/facebook';
import { setupPush } from '../platform/push';
import { APP_STORE_ID, APPSFLYER_DEV_KEY, FACEBOOK_APP_ID, ONESIGNAL_APP_ID } from '../services/constants';
import { EventBus } from '../services/EventBus';

let done = false;

/** Push, attribution and the social SDK, in that order; once per process. */
export function setupServices(): void {
  if (done) return;
  done = true;

  setupPush(ONESIGNAL_APP_ID, {
    onReceived: (notification) => EventBus.publish('notification', notification),
    onOpened: (notification) => EventBus.publish('notification', notification),
  });

  setupAttribution({ devKey: APPSFLYER_DEV_KEY, appId: APP_STORE_ID });

  setFacebookAppId(FACEBOOK_APP_ID);
  void initializeFacebook();
}
