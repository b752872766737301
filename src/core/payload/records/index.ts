// Every declared record, and the requests whose answers carry them.
export * from './approvals';
export * from './attendance';
export * from './dashboard';
export * from './declare';
export * from './leave';
export * from './requests';
export * from './signIn';
