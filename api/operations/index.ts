// The API's 65 operation documents, each exported under its operation's name.
export * from './profiles';
export * from './user';
export * from './posts';
export * from './timelines';
