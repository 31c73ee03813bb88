// Every feature of the local server, one line each. A new feature writes its
// resolvers in a module of its own beside these (`export const chat = { Query:
// {…}, Mutation: {…}, ChatRoom: {…} } satisfies FeatureResolvers`) and adds
// its line here; index.ts merges them all and refuses a field two features resolve.
export { comments } from './comments';
export { media } from './media';
export { notifications } from './notifications';
export { posts } from './posts';
export { profiles } from './profiles';
export { search } from './search';
export { social } from './social';
export { stories } from './stories';
export { timelines } from './timelines';
export { users } from './users';
export { votes } from './votes';
