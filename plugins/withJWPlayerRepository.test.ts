// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addRepository } = require('./withJWPlayerRepository') as { addRepository(gradle: string): string };

describe('player kit repository plugin', () => {
  const gradle = 'buildscript {}\nallprojects {\n    repositories {\n        google()\n    }\n}\n';

  it('adds the repository once to every project', () => {
    const once = addRepository(gradle);
    expect(once).toContain("maven { url 'https://mvn.jwplayer.com/content/repositories/releases/' }");
    // The line goes in right after the opening brace of the block, hence ahead of google().
    expect(once.indexOf('jwplayer')).toBeLessThan(once.indexOf('google()'));
    // The address is already in the text, so a second run returns it unchanged.
    expect(addRepository(once)).toBe(once);
  });

  it('writes a repositories block when the project has none', () => {
    // Without an allprojects block, a whole one is appended, indented by four and eight spaces.
    expect(addRepository('buildscript {}\n')).toMatch(/allprojects \{\n {4}repositories \{\n {8}maven/);
  });
});
