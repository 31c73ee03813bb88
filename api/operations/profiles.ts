/*
 * Builds typed operation documents from GraphQL text with shared selections spliced in, and leaves
 * the parsing to `lazyDocument`. How much of a profile comes back depends on the operation:
 * sign-in, editing, public views and list authors each use their own selection, so the results are
 * not interchangeable. Several operations return a bare value and select no fields. A changed
 * selection alters the printed text of every document using it, which `documents.test.ts` compares
 * with its recorded fixture.
 */
import { lazyDocument } from './document';
import type { TypedDocumentNode } from '@graphql-typed-document-node/core';

import type {
  ProfileGetQuery,
  ProfileGetQueryVariables,
  ProfileGetPostsQuery,
  ProfileGetPostsQueryVariables,
  ProfileGetCommentsQuery,
  ProfileGetCommentsQueryVariables,
  ProfileGetManyQuery,
  ProfileGetManyQueryVariables,
  ProfileGetChatTokenQuery,
  ProfileGetChatTokenQueryVariables,
  ProfileRegisterMutation,
  ProfileRegisterMutationVariables,
  ProfileLoginMutation,
  ProfileLoginMutationVariables,
  ProfileVerifyPhoneMutation,
  ProfileVerifyPhoneMutationVariables,
  ProfileEditMutation,
  ProfileEditMutationVariables,
  ProfileSwitchMutation,
  ProfileSwitchMutationVariables,
  ProfileLogoutMutation,
  ProfileLogoutMutationVariables,
  ProfileForgotPasswordRequestMutation,
  ProfileForgotPasswordRequestMutationVariables,
  ProfileForgotPasswordMutation,
  ProfileForgotPasswordMutationVariables,
  ProfileChangePasswordMutation,
  ProfileChangePasswordMutationVariables,
  FeedbackCreateMutation,
  FeedbackCreateMutationVariables,
} from '../generated/graphql';

import {
  CommentOnProfile,
  CursorFields,
  GeocodeFields,
  MediaFields,
  PollFields,
  ProfileCompact,
  ProfileListAuthor,
  ProfileOwn,
  ProfilePublic,
} from './selections';

// Profiles and accounts: profile pages and their lists, registration, login, editing, phone
// verification, switching, log-out, passwords, the chat sign-in token and feedback.
// Each document is parsed once, the first time it is read.

/** `ProfileOwn` without `postCount`: the profile that registration and login answer. */
const ProfileOwnOnSignIn = `
  _id created updated version isVerified
  avatar { ${MediaFields} }
  name username description website followerCount followingCount score
  email emailVerified instagram twitter tiktok snapchat
`;

/**
 * The result is nested: the profile is at `data.profile.profile`, and the two counts sit beside
 * it, not in it.
 */
export const ProfileGet: TypedDocumentNode<ProfileGetQuery, ProfileGetQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query ProfileGet($input: ProfileGetInput!) {
      profile(input: $input) {
        profile { ${ProfilePublic} }
        postCount
        commentCount
      }
    }
  `);

// The posts of a profile page leave out `isUserAuthor`, and their reposts are full posts
// without a repost of their own.
export const ProfileGetPosts: TypedDocumentNode<
  ProfileGetPostsQuery,
  ProfileGetPostsQueryVariables
> = lazyDocument(/* GraphQL */ `
  query ProfileGetPosts($input: ProfileGetInput!, $cursor: CursorInput) {
    profileGetPosts(input: $input, cursor: $cursor) {
      cursor { ${CursorFields} }
      data {
        _id lang content created hashtags score commentCount pollVotes isUserNearby
        repost {
          _id lang content created hashtags score commentCount pollVotes isUserNearby
          isUserAuthor repostCount
          poll { ${PollFields} }
          geocode { ${GeocodeFields} }
          profile { ${ProfileCompact} }
          media { ${MediaFields} }
        }
        repostCount
        poll { ${PollFields} }
        geocode { ${GeocodeFields} }
        profile { ${ProfileListAuthor} }
        media { ${MediaFields} }
      }
    }
  }
`);

/**
 * Uses `CommentOnProfile`, not the `CommentInThread` of the post lists, so the two kinds of list
 * may not supply the same fields. Pages work as in `ProfileGetPosts`: no cursor for the first,
 * then the last `afterCursor`.
 */
export const ProfileGetComments: TypedDocumentNode<
  ProfileGetCommentsQuery,
  ProfileGetCommentsQueryVariables
> = lazyDocument(/* GraphQL */ `
  query ProfileGetComments($input: ProfileGetInput!, $cursor: CursorInput) {
    profileGetComments(input: $input, cursor: $cursor) {
      cursor { ${CursorFields} }
      data { ${CommentOnProfile} }
    }
  }
`);

/**
 * Gives each profile's public fields without the `postCount` and `commentCount` that `ProfileGet`
 * puts beside them, and has no paging.
 */
export const ProfileGetMany: TypedDocumentNode<ProfileGetManyQuery, ProfileGetManyQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query ProfileGetMany($input: ProfileGetManyInput!) {
      profileGetMany(input: $input) { ${ProfilePublic} }
    }
  `);

/**
 * Without variables, nothing in the query says whose token is wanted; only the request's headers
 * can. It also has just one cache entry, so a cache-first read may return an earlier token, and a
 * caller that needs a new one must go to the network.
 */
export const ProfileGetChatToken: TypedDocumentNode<
  ProfileGetChatTokenQuery,
  ProfileGetChatTokenQueryVariables
> = lazyDocument(/* GraphQL */ `
  query ProfileGetChatToken {
    profileGetChatToken
  }
`);

/**
 * Shares its selection with `ProfileLogin`, so code that handles a sign-in can treat both answers
 * alike. That constant must stay above this line, as the text is put together while the module
 * loads.
 */
export const ProfileRegister: TypedDocumentNode<
  ProfileRegisterMutation,
  ProfileRegisterMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation ProfileRegister($input: ProfileRegisterInput!) {
    profileRegister(input: $input) { ${ProfileOwnOnSignIn} }
  }
`);

/**
 * As `postCount` is not among the fields, a screen that shows it needs another query after login.
 */
export const ProfileLogin: TypedDocumentNode<ProfileLoginMutation, ProfileLoginMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation ProfileLogin($input: ProfileLoginInput!) {
      profileLogin(input: $input) { ${ProfileOwnOnSignIn} }
    }
  `);

/**
 * Returns a bare value, with no profile to refresh the cached one; a caller that shows the
 * verified state has to update or fetch it itself.
 */
export const ProfileVerifyPhone: TypedDocumentNode<
  ProfileVerifyPhoneMutation,
  ProfileVerifyPhoneMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation ProfileVerifyPhone($input: ProfileVerifyPhoneInput!) {
    profileVerifyPhone(input: $input)
  }
`);

/**
 * Returns the `ProfileOwn` selection, `postCount` included, so the answer can refresh the user's
 * own profile. `$upload` and `$metadata` may be left out for a change of text only; with a file,
 * the context needs `hasUpload`, as for `PostCreate`.
 */
export const ProfileEdit: TypedDocumentNode<ProfileEditMutation, ProfileEditMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation ProfileEdit($input: ProfileEditInput!, $upload: Upload, $metadata: UploadMetadata) {
      profileEdit(input: $input, upload: $upload, metadata: $metadata) { ${ProfileOwn} }
    }
  `);

/**
 * Answers with `ProfilePublic`, not the `ProfileOwn` that editing returns, so fields found only in
 * the latter need a further query after the switch.
 */
export const ProfileSwitch: TypedDocumentNode<
  ProfileSwitchMutation,
  ProfileSwitchMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation ProfileSwitch($input: ProfileSwitchInput!) {
    profileSwitch(input: $input) { ${ProfilePublic} }
  }
`);

/**
 * Sends no variables, so the profile to log out has to follow from the request's headers. The
 * document does nothing to local state; clearing the cache is up to the caller.
 */
export const ProfileLogout: TypedDocumentNode<
  ProfileLogoutMutation,
  ProfileLogoutMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation ProfileLogout {
    profileLogout
  }
`);

/**
 * Has its own input type and is not interchangeable with `ProfileForgotPassword`, despite the
 * similar name.
 */
export const ProfileForgotPasswordRequest: TypedDocumentNode<
  ProfileForgotPasswordRequestMutation,
  ProfileForgotPasswordRequestMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation ProfileForgotPasswordRequest($input: ProfileForgotPasswordRequestInput!) {
    profileForgotPasswordRequest(input: $input)
  }
`);

/**
 * Returns a bare value and no profile fields, so it cannot take the place of `ProfileLogin` for
 * filling the user's profile.
 */
export const ProfileForgotPassword: TypedDocumentNode<
  ProfileForgotPasswordMutation,
  ProfileForgotPasswordMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation ProfileForgotPassword($input: ProfileForgotPasswordInput!) {
    profileForgotPassword(input: $input)
  }
`);

/**
 * Separate from the forgotten-password pair, with an input type of its own; it too returns no
 * profile.
 */
export const ProfileChangePassword: TypedDocumentNode<
  ProfileChangePasswordMutation,
  ProfileChangePasswordMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation ProfileChangePassword($input: ProfileChangePasswordInput!) {
    profileChangePassword(input: $input)
  }
`);

/**
 * The answer is a bare value, so there is no stored feedback object to read back.
 */
export const FeedbackCreate: TypedDocumentNode<
  FeedbackCreateMutation,
  FeedbackCreateMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation FeedbackCreate($input: FeedbackCreateInput!) {
    feedbackCreate(input: $input)
  }
`);
