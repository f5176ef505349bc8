// The player kit's Android artifacts live in the kit maker's own Maven repository,
// which the generated project does not list: add it to every project's repositories.
const { withProjectBuildGradle } = require('expo/config-plugins');

const JW_MAVEN = 'https://mvn.jwplayer.com/content/repositories/releases/';

function addRepository(gradle) {
  if (gradle.includes(JW_MAVEN)) return gradle;
  const line = `        maven { url '${JW_MAVEN}' }`;
  const match = /allprojects\s*\{\s*repositories\s*\{/.exec(gradle);
  if (match) {
    const at = match.index + match[0].length;
    return `${gradle.slice(0, at)}\n${line}${gradle.slice(at)}`;
  }
  return `${gradle}\nallprojects {\n    repositories {\n${line}\n    }\n}\n`;
}

function withJWPlayerRepository(config) {
  return withProjectBuildGradle(config, (mod) => {
    if (mod.modResults.language === 'groovy') mod.modResults.contents = addRepository(mod.modResults.contents);
    return mod;
  });
}

module.exports = withJWPlayerRepository;
module.exports.addRepository = addRepository;
