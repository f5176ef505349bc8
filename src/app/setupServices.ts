import { setupAttribution } from '../platform/attribution';
import { setFacebookAppId, initializeFacebook } from '../platform/facebook';
import { configureLinking } from '../platform/linking';
import { configureReachability } from '../platform/network';
import { setupPush } from '../platform/push';
import { followSessionRefreshes } from '../services/analyticsHelpers';
import { APP_STORE_ID, APPSFLYER_DEV_KEY, BASE_URL, FACEBOOK_APP_ID, ONESIGNAL_APP_ID } from '../services/constants';
import { EventBus } from '../services/EventBus';
import { withoutApiKey } from '../services/urls';

let done = false;

/** Push, attribution and the social SDK, in that order; once per process. */
export function setupServices(): void {
  if (done) return;
  done = true;

  // The façades know nothing of the app: they get the API base and the key filter from here.
  configureReachability(BASE_URL);
  configureLinking({ redact: withoutApiKey });
  followSessionRefreshes();

  setupPush(ONESIGNAL_APP_ID, {
    onReceived: (notification) => EventBus.publish('notification', notification),
    onOpened: (notification) => EventBus.publish('notification', notification),
  });

  setupAttribution({ devKey: APPSFLYER_DEV_KEY, appId: APP_STORE_ID });

  setFacebookAppId(FACEBOOK_APP_ID);
  void initializeFacebook();
}
