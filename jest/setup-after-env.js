// Restored last, after every preset has installed its stubs.
Object.assign(globalThis, globalThis.__node);

// Library animations (toast, drawer) and icon fonts settle after a test's last act(); React's
// warning about those updates, and the drawer's deprecation notice, say nothing about our code.
const { format } = require('node:util');
const libraryNoise = [
  /^An update to (Animated\(View\)|Icon) inside a test was not wrapped in act/,
  /^InteractionManager has been deprecated/,
];
for (const level of ['error', 'warn']) {
  const original = console[level];
  console[level] = (...args) => {
    const message = typeof args[0] === 'string' ? format(...args) : '';
    if (!libraryNoise.some((pattern) => pattern.test(message))) original(...args);
  };
}
