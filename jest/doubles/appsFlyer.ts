// AppsFlyer double: records initSdk.
const appsFlyer = {
  initSdk: jest.fn(async () => 'ok'),
};

export default appsFlyer;
