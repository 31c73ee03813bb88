/*
 * Builds typed operation documents by splicing shared field selections into GraphQL text and
 * handing the result to `lazyDocument`. The splicing happens as the module loads, the parsing on
 * first read, so a syntax error shows only then. Each text must begin with its operation keyword,
 * because `operationTypeOf` reads the kind from there without parsing. The result and variable
 * types are declared beside the text and not derived from it, so both must be changed together,
 * along with the recorded fixture that `documents.test.ts` compares by export name.
 */
import { lazyDocument } from './document';
import type { TypedDocumentNode } from '@graphql-typed-document-node/core';

import type {
  PostGetQuery,
  PostGetQueryVariables,
  PostCreateMutation,
  PostCreateMutationVariables,
  PostDeleteMutation,
  PostDeleteMutationVariables,
  PostDidRepostQuery,
  PostDidRepostQueryVariables,
  PostToggleFavoriteMutation,
  PostToggleFavoriteMutationVariables,
  PostGetFavoritesQuery,
  PostGetFavoritesQueryVariables,
  CommentsForPostQuery,
  CommentsForPostQueryVariables,
  CommentGetRepliesQuery,
  CommentGetRepliesQueryVariables,
  CommentCreateMutation,
  CommentCreateMutationVariables,
  CommentDeleteMutation,
  CommentDeleteMutationVariables,
  VotesForPostQuery,
  VotesForPostQueryVariables,
  VoteCreateMutation,
  VoteCreateMutationVariables,
  PollVoteForPostQuery,
  PollVoteForPostQueryVariables,
  PollVoteCreateMutation,
  PollVoteCreateMutationVariables,
  TranslationQuery,
  TranslationQueryVariables,
  ReportCreateMutation,
  ReportCreateMutationVariables,
} from '../generated/graphql';

import { CommentInThread, CursorFields, PostFull } from './selections';

// Posts, comments, votes, polls, translation and reports.
// Each document is parsed once, the first time it is read.

export const PostGet: TypedDocumentNode<PostGetQuery, PostGetQueryVariables> =
  lazyDocument(/* GraphQL */ `
  query PostGet($postId: String!) {
    postGet(input: { postId: $postId }) {
      ${PostFull}
      isFavorited
    }
  }
`);

/**
 * `$upload` and `$metadata` are nullable, so a post without a photo leaves them out. With a file,
 * the caller must also set `hasUpload` in the context: that flag, not the variables, makes
 * `createTransport` choose the multipart link.
 */
export const PostCreate: TypedDocumentNode<PostCreateMutation, PostCreateMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation PostCreate($input: PostCreateInput!, $upload: Upload, $metadata: UploadMetadata) {
      postCreate(input: $input, upload: $upload, metadata: $metadata) { ${PostFull} }
    }
  `);

/**
 * The answer is a bare value with no post fields, so by itself it tells the cache nothing about
 * which post is gone.
 */
export const PostDelete: TypedDocumentNode<PostDeleteMutation, PostDeleteMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation PostDelete($input: PostDeleteInput!) {
      postDelete(input: $input)
    }
  `);

/**
 * Answers with post fields, not with the yes or no its name suggests.
 */
export const PostDidRepost: TypedDocumentNode<PostDidRepostQuery, PostDidRepostQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query PostDidRepost($input: PostDidRepostInput!) {
      postDidRepost(input: $input) { ${PostFull} }
    }
  `);

/**
 * The new state does not come back as a post's `isFavorited`, the field that `PostGet` reads, so a
 * cached post is not updated by the answer alone.
 */
export const PostToggleFavorite: TypedDocumentNode<
  PostToggleFavoriteMutation,
  PostToggleFavoriteMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation PostToggleFavorite($input: PostToggleFavoriteInput!) {
    postToggleFavorite(input: $input)
  }
`);

/**
 * Paging goes inside `$input` here: there is no `$cursor` variable and no `cursor` in the answer,
 * unlike the comment lists below.
 */
export const PostGetFavorites: TypedDocumentNode<
  PostGetFavoritesQuery,
  PostGetFavoritesQueryVariables
> = lazyDocument(/* GraphQL */ `
  query PostGetFavorites($input: PaginatedInput!) {
    postGetFavorites(input: $input) {
      ${PostFull}
      isFavorited
    }
  }
`);

/**
 * Leave `$cursor` out for the first page, then send the `afterCursor` of the last answer for the
 * next one, until it is null.
 */
export const CommentsForPost: TypedDocumentNode<
  CommentsForPostQuery,
  CommentsForPostQueryVariables
> = lazyDocument(/* GraphQL */ `
  query CommentsForPost($input: CommentsForPostInput!, $cursor: CursorInput) {
    commentsForPost(input: $input, cursor: $cursor) {
      cursor { ${CursorFields} }
      data { ${CommentInThread} }
    }
  }
`);

/**
 * Has the same page shape as `CommentsForPost`. `CommentInThread` is shared with that query and
 * with `CommentCreate`, so a field added to it changes all three.
 */
export const CommentGetReplies: TypedDocumentNode<
  CommentGetRepliesQuery,
  CommentGetRepliesQueryVariables
> = lazyDocument(/* GraphQL */ `
  query CommentGetReplies($input: CommentGetRepliesInput!, $cursor: CursorInput) {
    commentGetReplies(input: $input, cursor: $cursor) {
      cursor { ${CursorFields} }
      data { ${CommentInThread} }
    }
  }
`);

/**
 * Selects the same fields as the two lists, so a new comment can be put into a cached list without
 * leaving gaps that would make the list unreadable from the cache.
 */
export const CommentCreate: TypedDocumentNode<
  CommentCreateMutation,
  CommentCreateMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation CommentCreate($input: CommentCreateInput!) {
    commentCreate(input: $input) { ${CommentInThread} }
  }
`);

/**
 * As with `PostDelete`, no id comes back; the caller has to remember which comment it deleted.
 */
export const CommentDelete: TypedDocumentNode<
  CommentDeleteMutation,
  CommentDeleteMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation CommentDelete($input: CommentDeleteInput!) {
    commentDelete(input: $input)
  }
`);

/**
 * `score` is asked for only here: `VoteCreate` returns `userVote` alone, so a changed score has to
 * be worked out or fetched again after voting.
 */
export const VotesForPost: TypedDocumentNode<VotesForPostQuery, VotesForPostQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query VotesForPost($input: VotesForPostInput!) {
      votesForPost(input: $input) {
        score
        userVote
      }
    }
  `);

export const VoteCreate: TypedDocumentNode<VoteCreateMutation, VoteCreateMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation VoteCreate($input: VoteCreateInput!) {
      voteCreate(input: $input) {
        userVote
      }
    }
  `);

/**
 * Asks for the same three fields as `PollVoteCreate`, so the answer to a new vote can stand in for
 * the result of this query. Keep the two selections alike.
 */
export const PollVoteForPost: TypedDocumentNode<
  PollVoteForPostQuery,
  PollVoteForPostQueryVariables
> = lazyDocument(/* GraphQL */ `
  query PollVoteForPost($input: PollVoteForPostInput!) {
    pollVoteForPost(input: $input) {
      _id
      created
      choiceIndex
    }
  }
`);

export const PollVoteCreate: TypedDocumentNode<
  PollVoteCreateMutation,
  PollVoteCreateMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation PollVoteCreate($input: PollVoteCreateInput!) {
    pollVoteCreate(input: $input) {
      _id
      created
      choiceIndex
    }
  }
`);

/**
 * The operation and its field have different names: the result is under `data.translate`, not
 * `data.translation`.
 */
export const Translation: TypedDocumentNode<TranslationQuery, TranslationQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query Translation($input: TranslateGetInput!) {
      translate(input: $input)
    }
  `);

export const ReportCreate: TypedDocumentNode<ReportCreateMutation, ReportCreateMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation ReportCreate($input: ReportCreateInput!) {
      reportCreate(input: $input)
    }
  `);
