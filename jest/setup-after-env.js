// Restored last, after every preset has installed its stubs.
Object.assign(globalThis, globalThis.__node);
require('react-native-reanimated').setUpTests();
