// The records the app shares between its layers. Nothing here imports from the rest of the app.
export * from './attendance';
export type * from './messaging';
export type * from './lists';
export type * from './paging';
export type * from './reports';
export type * from './tabs';
export type * from './user';
