// Screen tests read the screen as a user would; animation frames and icon fonts must not update
// it behind React's back between two steps of a test.
import { act, cleanupAsync, configure } from '@testing-library/react-native';

import { loadIconFonts } from '../app/components/loadIconFonts';
import installMarker from '../app/platform/installMarker';

// findBy and waitFor wait for a real service here; on a busy machine a second is not always enough.
configure({ asyncUtilTimeout: 5000 });

type ActEnvironment = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

(globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT = true;
// The library's own clean-up is off (test/setup.ts): it first lets a turn of the event loop go by,
// in which an answer still on its way lands on a screen the test has finished with. The screens
// are taken down at once instead, as when a user leaves them; what arrives later finds nothing drawn.
afterEach(cleanupAsync);

const inAct = (run: () => void) => {
  if ((globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT) act(run);
  else run();
};

// Animations (the stack's card transitions) and list batches run on timers here: run each timer
// inside act, so what it draws lands like any other update. Fake timers replace these anyway.
const realSetTimeout = global.setTimeout;
global.setTimeout = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
  realSetTimeout(() => inAct(() => callback(...args)), ms)) as typeof setTimeout;
global.requestAnimationFrame = (callback: FrameRequestCallback) => setTimeout(() => callback(Date.now()), 0) as unknown as number;

// The icons draw once their font is loaded; load the fonts before any screen is drawn.
beforeAll(loadIconFonts);
// Tests start on an app that has started here before; the first start after an install is a case of its own.
beforeAll(() => installMarker.markStarted());

// Screens wait on the local service; on a shared, busy machine an answer can take seconds.
configure({ asyncUtilTimeout: 15_000 });
