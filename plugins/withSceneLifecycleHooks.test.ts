// eslint-disable-next-line @typescript-eslint/no-require-imports
const hooks = require('./withSceneLifecycleHooks') as {
  /**
   * Both helpers take a file's text and return the new text, so the tests need no iOS project on
   * disk.
   */
  addFirebaseStart(appDelegate: string): string;
  addAttributionHooks(sceneDelegate: string): string;
};
// The shapes of this SDK's iOS template, cut down to the lines the hooks anchor on.
const APP_DELEGATE = `import FirebaseCore
class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let delegate = ReactNativeDelegate()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;
/**
 * The class line has to match the hook's pattern to the letter, including the line break right
 * after the brace, because the hooks go in at that point.
 */
const SCENE_DELEGATE = `@objc(SceneDelegate)
class SceneDelegate: ExpoAppSceneDelegate {
  // Extension point for config plugins.
}
`;

describe('iOS launch and link hooks', () => {
  it('starts Firebase first thing at launch, once however often prebuild runs', () => {
    const once = hooks.addFirebaseStart(APP_DELEGATE);
    // A missing call has index -1 and would pass here; the next check catches that, since it needs
    // an index above the launch method's opening brace.
    expect(once.indexOf('FirebaseApp.configure()')).toBeLessThan(once.indexOf('let delegate'));
    expect(once.indexOf('FirebaseApp.configure()')).toBeGreaterThan(once.indexOf('-> Bool {'));
    // The second pass finds the call already in the text and returns its input, so a repeated
    // prebuild adds no second start.
    expect(hooks.addFirebaseStart(once)).toBe(once);
  });

  it('adds the attribution link hooks to the scene delegate once', () => {
    const once = hooks.addAttributionHooks(SCENE_DELEGATE);
    // One override each for connecting, opening URLs and continuing an activity; the super calls
    // lack the words "override func" and aren't counted.
    expect(once.match(/override func scene/g)).toHaveLength(3);
    expect(once).toContain('super.scene(scene, openURLContexts: URLContexts)');
    expect(hooks.addAttributionHooks(once)).toBe(once);
  });

  it.each([
    ['an app delegate without the launch method', () => hooks.addFirebaseStart('class AppDelegate {}\n'), /didFinishLaunchingWithOptions/],
    ['a scene delegate of another shape', () => hooks.addAttributionHooks('class SceneDelegate: UIResponder {}\n'), /ExpoAppSceneDelegate/],
  ])('stops prebuild on %s instead of leaving the hook out', (_name, run, message) => {
    // Each case passes a function rather than a result, so the error is thrown inside expect,
    // where it can be matched.
    expect(run).toThrow(message);
  });
});
