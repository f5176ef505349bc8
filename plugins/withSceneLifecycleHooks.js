// This SDK's iOS template starts React Native from a scene delegate, and the app delegate no
// longer has the lines or methods that two kits' own plugins look for: the analytics kit's
// plugin adds its import but not the Firebase start, the attribution kit's adds its header but
// not its link hooks. Both are added here, in the places the template has now.
const { withAppDelegate, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const FIREBASE_START = 'FirebaseApp.configure()';
const LAUNCH = /didFinishLaunchingWithOptions launchOptions:[^\n]*\n[^\n]*->\s*Bool\s*\{\n/;

/** Starts the default Firebase app first thing at launch (the import comes from the kit's plugin). */
function addFirebaseStart(appDelegate) {
  if (appDelegate.includes(FIREBASE_START)) return appDelegate;
  const match = LAUNCH.exec(appDelegate);
  if (!match) throw new Error('AppDelegate.swift has no didFinishLaunchingWithOptions to start Firebase in');
  const at = match.index + match[0].length;
  return `${appDelegate.slice(0, at)}    ${FIREBASE_START}\n${appDelegate.slice(at)}`;
}

const ATTRIBUTION_MARK = '// Attribution: links that open the app';
const ATTRIBUTION_HOOKS = `  ${ATTRIBUTION_MARK} (cold start, warm start, universal links).
  override func scene(
    _ scene: UIScene,
    willConnectTo session: UISceneSession,
    options connectionOptions: UIScene.ConnectionOptions
  ) {
    connectionOptions.urlContexts.forEach { AppsFlyerAttribution.shared().handleOpen($0.url, options: [:]) }
    connectionOptions.userActivities.forEach { AppsFlyerAttribution.shared().continue($0, restorationHandler: nil) }
    super.scene(scene, willConnectTo: session, options: connectionOptions)
  }

  override func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
    URLContexts.forEach { AppsFlyerAttribution.shared().handleOpen($0.url, options: [:]) }
    super.scene(scene, openURLContexts: URLContexts)
  }

  override func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
    AppsFlyerAttribution.shared().continue(userActivity, restorationHandler: nil)
    super.scene(scene, continue: userActivity)
  }
`;
const SCENE_CLASS = /class SceneDelegate: ExpoAppSceneDelegate \{\n/;

/** Hands every link that opens the app to the attribution kit before Expo's own handling. */
function addAttributionHooks(sceneDelegate) {
  if (sceneDelegate.includes(ATTRIBUTION_MARK)) return sceneDelegate;
  const match = SCENE_CLASS.exec(sceneDelegate);
  if (!match) throw new Error('SceneDelegate.swift has no ExpoAppSceneDelegate class for the attribution hooks');
  const at = match.index + match[0].length;
  return `${sceneDelegate.slice(0, at)}${ATTRIBUTION_HOOKS}${sceneDelegate.slice(at)}`;
}

function withSceneLifecycleHooks(config, { firebase = false } = {}) {
  if (firebase) {
    config = withAppDelegate(config, (mod) => {
      if (mod.modResults.language === 'swift') mod.modResults.contents = addFirebaseStart(mod.modResults.contents);
      return mod;
    });
  }
  return withDangerousMod(config, [
    'ios',
    async (mod) => {
      const file = path.join(mod.modRequest.platformProjectRoot, mod.modRequest.projectName, 'SceneDelegate.swift');
      if (!fs.existsSync(file)) return mod;
      const contents = await fs.promises.readFile(file, 'utf8');
      await fs.promises.writeFile(file, addAttributionHooks(contents));
      return mod;
    },
  ]);
}

module.exports = withSceneLifecycleHooks;
module.exports.addFirebaseStart = addFirebaseStart;
module.exports.addAttributionHooks = addAttributionHooks;
