import { parse } from 'graphql';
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
// Each document is parsed once, when this module loads.

export const UserLogin: TypedDocumentNode<UserLoginMutation, UserLoginMutationVariables> = parse(
  /* GraphQL */ `
    mutation UserLogin($input: UserLoginInput!) {
      userLogin(input: $input) {
        token
        _id
      }
    }
  `,
);

export const UserPushToken: TypedDocumentNode<
  UserPushTokenMutation,
  UserPushTokenMutationVariables
> = parse(/* GraphQL */ `
  mutation UserPushToken($pushToken: String!, $nativePushToken: String) {
    userPushToken(input: { pushToken: $pushToken, nativePushToken: $nativePushToken })
  }
`);

export const UserGet: TypedDocumentNode<UserGetQuery, UserGetQueryVariables> = parse(/* GraphQL */ `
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

export const UserGetAuthenticatedProfiles: TypedDocumentNode<
  UserGetAuthenticatedProfilesQuery,
  UserGetAuthenticatedProfilesQueryVariables
> = parse(/* GraphQL */ `
  query UserGetAuthenticatedProfiles {
    userGetAuthenticatedProfiles { ${ProfileOwn} }
  }
`);

export const UserGetPosts: TypedDocumentNode<UserGetPostsQuery, UserGetPostsQueryVariables> =
  parse(/* GraphQL */ `
    query UserGetPosts($cursor: CursorInput) {
      userGetPosts(cursor: $cursor) {
        cursor { ${CursorFields} }
        data { ${PostFeed} }
      }
    }
  `);

export const UserGetComments: TypedDocumentNode<
  UserGetCommentsQuery,
  UserGetCommentsQueryVariables
> = parse(/* GraphQL */ `
  query UserGetComments($cursor: CursorInput) {
    userGetComments(cursor: $cursor) {
      cursor { ${CursorFields} }
      data { ${CommentOnProfile} }
    }
  }
`);

export const UserHeartbeat: TypedDocumentNode<UserHeartbeatQuery, UserHeartbeatQueryVariables> =
  parse(/* GraphQL */ `
    query UserHeartbeat {
      userHeartbeat
    }
  `);

export const Follower: TypedDocumentNode<FollowerQuery, FollowerQueryVariables> =
  parse(/* GraphQL */ `
    query Follower($input: FollowerGetInput!, $cursor: CursorInput) {
      follower(input: $input, cursor: $cursor) {
        cursor { ${CursorFields} }
        data { ${ProfileCompactFollowing} }
      }
    }
  `);

export const FollowerToggle: TypedDocumentNode<
  FollowerToggleMutation,
  FollowerToggleMutationVariables
> = parse(/* GraphQL */ `
  mutation FollowerToggle($input: FollowerToggleInput!) {
    followerToggle(input: $input) { ${ProfileCompactFollowing} }
  }
`);

export const FollowerIsFollowing: TypedDocumentNode<
  FollowerIsFollowingQuery,
  FollowerIsFollowingQueryVariables
> = parse(/* GraphQL */ `
  query FollowerIsFollowing($input: FollowerIsFollowingInput!) {
    followerIsFollowing(input: $input)
  }
`);

export const BlockCreate: TypedDocumentNode<BlockCreateMutation, BlockCreateMutationVariables> =
  parse(/* GraphQL */ `
    mutation BlockCreate($input: BlockCreateInput!) {
      blockCreate(input: $input)
    }
  `);

export const BlockDelete: TypedDocumentNode<BlockDeleteMutation, BlockDeleteMutationVariables> =
  parse(/* GraphQL */ `
    mutation BlockDelete($input: BlockDeleteInput!) {
      blockDelete(input: $input)
    }
  `);

export const BlockGetProfiles: TypedDocumentNode<
  BlockGetProfilesQuery,
  BlockGetProfilesQueryVariables
> = parse(/* GraphQL */ `
  query BlockGetProfiles($input: PaginatedInput!) {
    blockGetProfiles(input: $input) { ${ProfileCompactAvatarUndated} }
  }
`);

export const FindContacts: TypedDocumentNode<FindContactsQuery, FindContactsQueryVariables> =
  parse(/* GraphQL */ `
    query FindContacts($input: [FindContactsInput!]!) {
      findContacts(input: $input) {
        contactId
        profile { ${ProfilePublic} }
      }
    }
  `);
