/*
 * Builds the GraphQL documents for the signed-in user's account and for its relations to other
 * profiles. The shared selections are written into each text at module load, and the generated
 * types attached to each constant describe its variables and reply to callers. How much of a
 * profile is asked for depends on whose it is: the user's own profiles include the email fields,
 * while other people's profiles do not. Mutations without a selection return a bare value, so
 * their callers get no updated profile back.
 */
import { lazyDocument } from './document';
import type { TypedDocumentNode } from '@graphql-typed-document-node/core';

import type {
  UserLoginMutation,
  UserLoginMutationVariables,
  UserPushTokenMutation,
  UserPushTokenMutationVariables,
  UserGetQuery,
  UserGetQueryVariables,
  UserGetAuthenticatedProfilesQuery,
  UserGetAuthenticatedProfilesQueryVariables,
  UserGetPostsQuery,
  UserGetPostsQueryVariables,
  UserGetCommentsQuery,
  UserGetCommentsQueryVariables,
  UserHeartbeatQuery,
  UserHeartbeatQueryVariables,
  FollowerQuery,
  FollowerQueryVariables,
  FollowerToggleMutation,
  FollowerToggleMutationVariables,
  FollowerIsFollowingQuery,
  FollowerIsFollowingQueryVariables,
  BlockCreateMutation,
  BlockCreateMutationVariables,
  BlockDeleteMutation,
  BlockDeleteMutationVariables,
  BlockGetProfilesQuery,
  BlockGetProfilesQueryVariables,
  FindContactsQuery,
  FindContactsQueryVariables,
} from '../generated/graphql';

import {
  CommentOnProfile,
  CursorFields,
  PostFeed,
  ProfileCompactAvatarUndated,
  ProfileCompactFollowing,
  ProfileOwn,
  ProfilePublic,
} from './selections';

// The device user (login, push tokens, heartbeat, its profiles, posts and comments) and the
// social graph (followers, blocks, contact matching).
// Each document is parsed once, the first time it is read.

export const UserLogin: TypedDocumentNode<UserLoginMutation, UserLoginMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation UserLogin($input: UserLoginInput!) {
      userLogin(input: $input) {
        token
        _id
      }
    }
  `);

/**
 * The variables are two bare strings, and the text assembles the `input` object from them. Callers
 * therefore pass `{ pushToken, nativePushToken }` without an `input` wrapper. `nativePushToken` is
 * nullable; when it is left out, GraphQL treats that field of the object as absent, not as null.
 */
export const UserPushToken: TypedDocumentNode<
  UserPushTokenMutation,
  UserPushTokenMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation UserPushToken($pushToken: String!, $nativePushToken: String) {
    userPushToken(input: { pushToken: $pushToken, nativePushToken: $nativePushToken })
  }
`);

/**
 * `postCount` appears twice in the reply: beside `user`, and inside `user.profile` through the
 * compact selection. They are separate fields, so take care which one is read.
 */
export const UserGet: TypedDocumentNode<UserGetQuery, UserGetQueryVariables> =
  lazyDocument(/* GraphQL */ `
  query UserGet {
    userGet {
      user {
        _id
        score
        created
        profile { ${ProfileOwn} }
      }
      postCount
      commentCount
    }
  }
`);

/**
 * Gives each profile the same fields as `UserGet` gives its one profile, so the two can be used
 * interchangeably.
 */
export const UserGetAuthenticatedProfiles: TypedDocumentNode<
  UserGetAuthenticatedProfilesQuery,
  UserGetAuthenticatedProfilesQueryVariables
> = lazyDocument(/* GraphQL */ `
  query UserGetAuthenticatedProfiles {
    userGetAuthenticatedProfiles { ${ProfileOwn} }
  }
`);

export const UserGetPosts: TypedDocumentNode<UserGetPostsQuery, UserGetPostsQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query UserGetPosts($cursor: CursorInput) {
      userGetPosts(cursor: $cursor) {
        cursor { ${CursorFields} }
        data { ${PostFeed} }
      }
    }
  `);

/**
 * These comments name their post by `_id` and leave out `replyTo`, `replyCount` and
 * `isUserAuthor`, which the thread selection has.
 */
export const UserGetComments: TypedDocumentNode<
  UserGetCommentsQuery,
  UserGetCommentsQueryVariables
> = lazyDocument(/* GraphQL */ `
  query UserGetComments($cursor: CursorInput) {
    userGetComments(cursor: $cursor) {
      cursor { ${CursorFields} }
      data { ${CommentOnProfile} }
    }
  }
`);

/**
 * A query, although it selects nothing but a bare value. It declares no variables, and the request
 * then carries no `variables` key.
 */
export const UserHeartbeat: TypedDocumentNode<UserHeartbeatQuery, UserHeartbeatQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query UserHeartbeat {
      userHeartbeat
    }
  `);

export const Follower: TypedDocumentNode<FollowerQuery, FollowerQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query Follower($input: FollowerGetInput!, $cursor: CursorInput) {
      follower(input: $input, cursor: $cursor) {
        cursor { ${CursorFields} }
        data { ${ProfileCompactFollowing} }
      }
    }
  `);

/**
 * One operation serves both following and unfollowing. The reply holds `isFollowing` and
 * `followerCount`, so a caller can take the resulting state from it instead of guessing which way
 * the toggle went.
 */
export const FollowerToggle: TypedDocumentNode<
  FollowerToggleMutation,
  FollowerToggleMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation FollowerToggle($input: FollowerToggleInput!) {
    followerToggle(input: $input) { ${ProfileCompactFollowing} }
  }
`);

export const FollowerIsFollowing: TypedDocumentNode<
  FollowerIsFollowingQuery,
  FollowerIsFollowingQueryVariables
> = lazyDocument(/* GraphQL */ `
  query FollowerIsFollowing($input: FollowerIsFollowingInput!) {
    followerIsFollowing(input: $input)
  }
`);

export const BlockCreate: TypedDocumentNode<BlockCreateMutation, BlockCreateMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation BlockCreate($input: BlockCreateInput!) {
      blockCreate(input: $input)
    }
  `);

export const BlockDelete: TypedDocumentNode<BlockDeleteMutation, BlockDeleteMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation BlockDelete($input: BlockDeleteInput!) {
      blockDelete(input: $input)
    }
  `);

/**
 * Paging goes in through `input`, not through a separate cursor variable, and the reply is a plain
 * list. There is no `afterCursor` to read, so code written for the cursor-paged lists does not fit
 * here.
 */
export const BlockGetProfiles: TypedDocumentNode<
  BlockGetProfilesQuery,
  BlockGetProfilesQueryVariables
> = lazyDocument(/* GraphQL */ `
  query BlockGetProfiles($input: PaginatedInput!) {
    blockGetProfiles(input: $input) { ${ProfileCompactAvatarUndated} }
  }
`);

/**
 * Takes a list of contacts that must contain no null entry. Each match pairs `contactId` with a
 * profile, so results can be joined to contacts by id and need not be in the order sent.
 */
export const FindContacts: TypedDocumentNode<FindContactsQuery, FindContactsQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query FindContacts($input: [FindContactsInput!]!) {
      findContacts(input: $input) {
        contactId
        profile { ${ProfilePublic} }
      }
    }
  `);
