// AppsFlyer double: records initSdk.
const appsFlyer = {
  initSdk: jest.fn(async () => 'ok'),
  stop: jest.fn(),
};

export default appsFlyer;
