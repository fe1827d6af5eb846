// expo/fetch's native half does not exist in Node. Node's own fetch implements the same WHATWG
// API (streamed bodies, abort, manual redirects), so the app's requests run on it in jest.
module.exports = {
  fetch: (...args) => globalThis.__node.fetch(...args),
};
