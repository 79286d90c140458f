// The browser SDK shares the React Native SDK's API and starts no native timers; tests give it a transport.
export * from '@sentry/browser';
