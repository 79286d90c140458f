// Screen tests read the screen as a user would; animation frames and icon fonts must not update
// it behind React's back between two steps of a test.
import { act, cleanupAsync, configure } from '@testing-library/react-native';
import React from 'react';

import installMarker from '../app/platform/installMarker';

type ActEnvironment = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };

(globalThis as ActEnvironment).IS_REACT_ACT_ENVIRONMENT = true;
// The library's own clean-up is off (test/setup.ts): it first lets a turn of the event loop go by,
// in which an answer still on its way lands on a screen the test has finished with. The screens
// are taken down at once instead, as when a user leaves them; what arrives later finds nothing drawn.
afterEach(cleanupAsync);

// React's own record of the act() under way, if any.
const internals = (React as unknown as Record<string, { actQueue: unknown[] | null }>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

const inAct = (run: () => void) => {
  const environment = globalThis as ActEnvironment;
  if (internals.actQueue !== null) {
    // Inside an act() under way the timer's update joins it. An act of our own, begun while an
    // awaited act is between its callback and its last flush, would end React's scope as it ended,
    // and what landed after it would be outside act. React wants the act environment on for an
    // update that joins a scope, also while a waitFor has turned it off.
    const before = environment.IS_REACT_ACT_ENVIRONMENT;
    environment.IS_REACT_ACT_ENVIRONMENT = true;
    try {
      run();
    } finally {
      environment.IS_REACT_ACT_ENVIRONMENT = before;
    }
  } else if (!environment.IS_REACT_ACT_ENVIRONMENT) run();
  else act(run);
};

// Animations (the stack's card transitions) and list batches run on timers here: run each timer
// inside act, so what it draws lands like any other update. Fake timers replace these anyway.
const realSetTimeout = global.setTimeout;
global.setTimeout = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
  realSetTimeout(() => inAct(() => callback(...args)), ms)) as typeof setTimeout;
global.requestAnimationFrame = (callback: FrameRequestCallback) => setTimeout(() => callback(Date.now()), 0) as unknown as number;

// waitFor (and so findBy) turns the act environment off while it waits, and on again one turn of
// the event loop after it is satisfied. React work begun in that last turn (the effects of the
// commit that took a closed card away) then runs with the environment on but outside act, and is
// reported as an update no test wrapped. One more turn, inside act, takes that work in.
type Wrapping = { wrapAsync: <T>(callback: () => Promise<T>) => Promise<T> };
// The library's own module, patched in place.
const wrapping = require('@testing-library/react-native/build/helpers/wrap-async') as Wrapping;
if (typeof wrapping.wrapAsync !== 'function') throw new Error('the testing library no longer has the wrapper this setup patches');
// The library's own turn of the event loop, on real timers whatever a test swapped in.
const { flushMicroTasks: nextTurn } = require('@testing-library/react-native/build/flush-micro-tasks') as {
  flushMicroTasks: () => Promise<void>;
};
wrapping.wrapAsync = async <T>(callback: () => Promise<T>): Promise<T> => {
  const environment = globalThis as ActEnvironment;
  const before = environment.IS_REACT_ACT_ENVIRONMENT;
  environment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    const result = await callback();
    await nextTurn();
    environment.IS_REACT_ACT_ENVIRONMENT = true;
    await act(nextTurn);
    return result;
  } finally {
    environment.IS_REACT_ACT_ENVIRONMENT = before;
  }
};

// The icons draw once their font is loaded; load the fonts before any screen is drawn. Required
// here rather than imported, so that a test file's own mocks (react-native-web for the DOM tests)
// are in place when the icon sets are first loaded.
beforeAll(() => (require('../app/components/loadIconFonts') as typeof import('../app/components/loadIconFonts')).loadIconFonts());
// Tests start on an app that has started here before; the first start after an install is a case of its own.
beforeAll(() => installMarker.markStarted());

// Screens wait on the local service; on a shared, busy machine an answer can take seconds.
configure({ asyncUtilTimeout: 30_000 });

// The app's one queue keeps a retry timer while changes wait, and a mark with no answer a timer to
// read it back: a file that leaves either behind would hold its worker open after its last test.
afterAll(() => {
  const loaded = (name: string) => Object.keys(require.cache ?? {}).some((file) => file.includes(name));
  if (!loaded('app/sync/queue')) return;
  (require('../app/sync/queue') as typeof import('../app/sync/queue')).queue.stop();
  (require('../app/attendance/markSender') as typeof import('../app/attendance/markSender')).setLateCheck(null);
});
