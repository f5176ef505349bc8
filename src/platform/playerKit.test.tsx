import { render, screen } from '@testing-library/react-native';
import React from 'react';
import * as kit from '../../jest/doubles/jwPlayer';

import { PlayerView, toKitConfig, type PlayerConfig } from './playerKit';


const config: PlayerConfig = {
  backgroundAudioEnabled: true,
  autostart: true,
  pipEnabled: false,
  playlist: [{ mediaId: '0', image: 'i', startTime: 0, file: 'f', autostart: true, repeat: false }],
  youbora: { enabled: true, offline: false, accountCode: 'zorvi', username: '', contentTransactionCode: '', program: '', contentCustomDimension1: 'app' },
  advertising: { adVmap: 'https://ads.test/vmap.xml' },
  forceFullScreenOnLandscape: true,
  forceLandscapeOnFullScreen: false,
  exitFullScreenOnPortrait: true,
  enableLockScreenControls: true,
  logo: { imageFile: 'https://site.test/logo.png' },
};

describe('player kit façade', () => {
  it('maps the configuration onto the kit keys and adds the license', () => {
    const mapped = toKitConfig(config, 'L');
    expect(mapped).toMatchObject({
      license: 'L',
      fullScreenOnLandscape: true,
      landscapeOnFullScreen: false,
      exitFullScreenOnPortrait: true,
      logoView: { imageFile: 'https://site.test/logo.png', fades: false },
      youbora: config.youbora,
    });
    expect(mapped).not.toHaveProperty('forceFullScreenOnLandscape');
    expect(mapped).not.toHaveProperty('logo');
    expect(toKitConfig({ ...config, advertising: {}, logo: undefined }, 'L')).not.toHaveProperty('advertising');
  });

  // The view is used in the kit's JSON mode (no forceLegacyConfig), where the record goes whole to
  // the player SDK's own parser: Android RNJWPlayerView.buildPlayerConfig → JsonHelper.parseConfigJson
  // (getClientValue reads "client" as that format's key), iOS RNJWPlayerView.setNewConfigInternal →
  // JWJSONParser.config(from:), which sets up no player at all when the record does not parse. The
  // kit's VmapAdvertisingConfig type (types/advertising.d.ts) gives a VMAP there as `client` "vast" with
  // the URL in `schedule`. `adClient` / `adVmap` are the legacy builder's keys (RNJWPlayerAds), which
  // this mode never calls, and whose Android side has no VMAP at all.
  it('hands the ad schedule as the JSON mode reads it: client "vast", the VMAP URL as schedule', () => {
    const mapped = toKitConfig(config, 'L');
    expect(mapped.advertising).toEqual({ client: 'vast', schedule: 'https://ads.test/vmap.xml' });
    expect(mapped).not.toHaveProperty('forceLegacyConfig');
    expect(JSON.stringify(mapped)).not.toMatch(/adVmap|adClient/);
  });

  it('forwards kit events under the app names with their values', async () => {
    const onPlayerTimeUpdate = jest.fn();
    const onPlayerAdEvent = jest.fn();
    const onPlayerError = jest.fn();
    await render(<PlayerView config={config} {...{ onPlayerTimeUpdate, onPlayerAdEvent, onPlayerError }} />);
    kit.__raise('onTime', { position: 3, duration: 9 });
    kit.__raise('onAdEvent', { type: 7, client: 0 });
    kit.__raise('onPlayerError', { error: 'no stream', code: '1' });
    expect(onPlayerTimeUpdate).toHaveBeenCalledWith(3, 9);
    expect(onPlayerAdEvent).toHaveBeenCalledWith(7);
    expect(onPlayerError).toHaveBeenCalledWith('no stream');
  });

  it('a build without a license mounts nothing and says so once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const saved = process.env.EXPO_PUBLIC_JWPLAYER_LICENSE_IOS;
    process.env.EXPO_PUBLIC_JWPLAYER_LICENSE_IOS = '';
    try {
      await render(<PlayerView config={config} />);
      await render(<PlayerView config={config} />);
      expect(screen.queryByTestId('jwplayer-view')).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      process.env.EXPO_PUBLIC_JWPLAYER_LICENSE_IOS = saved;
      warn.mockRestore();
    }
  });
});
