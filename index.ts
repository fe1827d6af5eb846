import { main } from '@/main';
import { runSteps } from '@/platform/startup';

// The web build reads the app's modules as they are first used (metro.config.js), so this step
// also puts reading them off until after the page has read the bundle.
runSteps([() => main()]);
