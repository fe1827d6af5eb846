// A blank app with the same navigation as Tessavo, for the web benchmark to compare against. Kept
// as app.config.js: prebuild rewrites every app.json it finds.
module.exports = {
  name: 'Blank',
  slug: 'blank',
  version: '1.0.0',
  platforms: ['web', 'android', 'ios'],
  web: { bundler: 'metro', output: 'single', name: 'Blank', lang: 'en-US' },
};
