/*
 * Builds the GraphQL documents for post feeds, search, notifications, stories and media uploads.
 * Each constant passes operation text to `lazyDocument`, with the shared selections already
 * written into it by template interpolation when the module loads. The compiler cannot read result
 * types out of a string, so the two generated types on each constant are what tell callers the
 * shape of the variables and the reply. A change to an operation's text or to a shared selection
 * therefore has to be matched in those types. Paged operations share one shape, a `cursor` beside
 * a `data` list, and take a nullable cursor that a call may leave out.
 */
import { lazyDocument } from './document';
import type { TypedDocumentNode } from '@graphql-typed-document-node/core';

import type {
  TimelineNewQuery,
  TimelineNewQueryVariables,
  TimelineTrendingQuery,
  TimelineTrendingQueryVariables,
  TimelineFollowingQuery,
  TimelineFollowingQueryVariables,
  PostTopGlobalQuery,
  PostTopGlobalQueryVariables,
  SearchHashtagsQuery,
  SearchHashtagsQueryVariables,
  SearchPopularNearbyQuery,
  SearchPopularNearbyQueryVariables,
  SearchTopProfilesQuery,
  SearchTopProfilesQueryVariables,
  SearchQuery,
  SearchQueryVariables,
  SearchPostableLocationsQuery,
  SearchPostableLocationsQueryVariables,
  NotificationsQuery,
  NotificationsQueryVariables,
  NotificationsGetUnreadCountQuery,
  NotificationsGetUnreadCountQueryVariables,
  NotificationsSetViewedMutation,
  NotificationsSetViewedMutationVariables,
  StoryCreateMutation,
  StoryCreateMutationVariables,
  StoryGetProfileQuery,
  StoryGetProfileQueryVariables,
  StoryGetLocationQuery,
  StoryGetLocationQueryVariables,
  StoryFollowingQuery,
  StoryFollowingQueryVariables,
  StoryViewedMutation,
  StoryViewedMutationVariables,
  StoryDeleteMutation,
  StoryDeleteMutationVariables,
  MediaUploadMutation,
  MediaUploadMutationVariables,
  MediaPostUploadMutation,
  MediaPostUploadMutationVariables,
} from '../generated/graphql';

import {
  CursorFields,
  MediaFields,
  NotificationFields,
  PostFeed,
  PostFull,
  ProfileCompactFollowing,
  StoryFields,
} from './selections';

// Timelines, search, notifications, stories and media uploads.
// Each document is parsed once, the first time it is read.

export const TimelineNew: TypedDocumentNode<TimelineNewQuery, TimelineNewQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query TimelineNew($input: TimelineNewInput!, $cursor: CursorInput) {
      timelineNew(input: $input, cursor: $cursor) {
        cursor { ${CursorFields} }
        data { ${PostFeed} }
      }
    }
  `);

/**
 * The two trending fields are selected beside `PostFeed` because that selection is shared with
 * operations that do not ask for them, such as `TimelineNew`. Moving them into it would change
 * every document that uses it.
 */
export const TimelineTrending: TypedDocumentNode<
  TimelineTrendingQuery,
  TimelineTrendingQueryVariables
> = lazyDocument(/* GraphQL */ `
  query TimelineTrending($input: TimelineTrendingInput!, $cursor: CursorInput) {
    timelineTrending(input: $input, cursor: $cursor) {
      cursor { ${CursorFields} }
      data {
        ${PostFeed}
        trendingReason
        trendingHashtag
      }
    }
  }
`);

/**
 * Takes nothing but a cursor, yet selects the same two trending fields as `TimelineTrending`, so
 * items of both lists have the same shape.
 */
export const TimelineFollowing: TypedDocumentNode<
  TimelineFollowingQuery,
  TimelineFollowingQueryVariables
> = lazyDocument(/* GraphQL */ `
  query TimelineFollowing($cursor: CursorInput) {
    timelineFollowing(cursor: $cursor) {
      cursor { ${CursorFields} }
      data {
        ${PostFeed}
        trendingReason
        trendingHashtag
      }
    }
  }
`);

/**
 * Uses `PostFull`, so the author comes without the `instagram`, `twitter`, `tiktok` and `snapchat`
 * fields that `PostFeed` adds. The rest of the post is the same in both, so code that renders
 * either must not count on those four.
 */
export const PostTopGlobal: TypedDocumentNode<PostTopGlobalQuery, PostTopGlobalQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query PostTopGlobal($input: PostTopGlobalInput!, $cursor: CursorInput) {
      postTopGlobal(input: $input, cursor: $cursor) {
        cursor { ${CursorFields} }
        data { ${PostFull} }
      }
    }
  `);

/**
 * Each hashtag brings its own posts nested under it. There is no cursor at this level or on
 * `posts`, so the reply cannot be continued page by page.
 */
export const SearchHashtags: TypedDocumentNode<SearchHashtagsQuery, SearchHashtagsQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query SearchHashtags {
      searchHashtags {
        hashtag
        count
        posts { ${PostFull} }
      }
    }
  `);

/**
 * Asks the same field three times in one request, with different arguments. GraphQL rejects such a
 * repeat unless each use has its own alias, so the reply's keys are `nearby`, `all` and
 * `hashtags`, not `searchPopularNearby`. The arguments are literals in the text, which is why the
 * operation declares no variables. The three selections are alike, so a field added to one list
 * should be added to the others if callers treat their rows the same way.
 */
export const SearchPopularNearby: TypedDocumentNode<
  SearchPopularNearbyQuery,
  SearchPopularNearbyQueryVariables
> = lazyDocument(/* GraphQL */ `
  query SearchPopularNearby {
    nearby: searchPopularNearby(input: { nearby: true }) {
      count
      city
      name
      region
      country
      hashtag
    }
    all: searchPopularNearby(input: { nearby: false }) {
      count
      city
      name
      region
      country
      hashtag
    }
    hashtags: searchPopularNearby(input: { hashtags: true }) {
      count
      city
      name
      region
      country
      hashtag
    }
  }
`);

/**
 * `isFollowing` comes with each profile, so a follow button can be drawn without a
 * `FollowerIsFollowing` call per row.
 */
export const SearchTopProfiles: TypedDocumentNode<
  SearchTopProfilesQuery,
  SearchTopProfilesQueryVariables
> = lazyDocument(/* GraphQL */ `
  query SearchTopProfiles {
    searchTopProfiles { ${ProfileCompactFollowing} }
  }
`);

/**
 * One flat row type covers hashtag, place and profile results: `hashtag`, `city` and `username`
 * all sit at the same level. A profile's id arrives as `profileId` and its name as `profileName`,
 * not as the `_id` and `name` of the profile selections.
 */
export const Search: TypedDocumentNode<SearchQuery, SearchQueryVariables> =
  lazyDocument(/* GraphQL */ `
  query Search($input: SearchInput!) {
    search(input: $input) {
      hashtag
      count
      city
      name
      region
      username
      profileId
      avatar { ${MediaFields} }
      profileName
      isVerified
    }
  }
`);

/**
 * Selects the coordinates of each place, which the rows of `SearchPopularNearby` do not carry.
 */
export const SearchPostableLocations: TypedDocumentNode<
  SearchPostableLocationsQuery,
  SearchPostableLocationsQueryVariables
> = lazyDocument(/* GraphQL */ `
  query SearchPostableLocations($input: SearchPostableLocationsInput!) {
    searchPostableLocations(input: $input) {
      count
      city
      name
      region
      country
      location {
        latitude
        longitude
      }
    }
  }
`);

/**
 * The post and comment of a notification hold just `_id` and `content`. A caller that needs more,
 * such as the media or score, has to fetch it by that id.
 */
export const Notifications: TypedDocumentNode<NotificationsQuery, NotificationsQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query Notifications($cursor: CursorInput) {
      notifications(cursor: $cursor) {
        cursor { ${CursorFields} }
        data { ${NotificationFields} }
      }
    }
  `);

/**
 * The result is a bare value with no selection under it, so callers read
 * `notificationsGetUnreadCount` directly from the data.
 */
export const NotificationsGetUnreadCount: TypedDocumentNode<
  NotificationsGetUnreadCountQuery,
  NotificationsGetUnreadCountQueryVariables
> = lazyDocument(/* GraphQL */ `
  query NotificationsGetUnreadCount {
    notificationsGetUnreadCount
  }
`);

/**
 * The reply carries no notification, so a caller that holds a list has to update its `viewed`
 * flags itself or load the list again.
 */
export const NotificationsSetViewed: TypedDocumentNode<
  NotificationsSetViewedMutation,
  NotificationsSetViewedMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation NotificationsSetViewed($input: NotificationsSetViewedInput!) {
    notificationsSetViewed(input: $input)
  }
`);

/**
 * All three variables are required. `upload` is a file, which plain JSON cannot carry, so this
 * operation needs the multipart transport. The reply has the same story fields as the queries
 * below, so a new story can join a list already loaded.
 */
export const StoryCreate: TypedDocumentNode<StoryCreateMutation, StoryCreateMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation StoryCreate($input: StoryCreateInput!, $upload: Upload!, $metadata: UploadMetadata!) {
      storyCreate(input: $input, upload: $upload, metadata: $metadata) { ${StoryFields} }
    }
  `);

export const StoryGetProfile: TypedDocumentNode<
  StoryGetProfileQuery,
  StoryGetProfileQueryVariables
> = lazyDocument(/* GraphQL */ `
  query StoryGetProfile($input: StoryGetProfileInput!) {
    storyGetProfile(input: $input) { ${StoryFields} }
  }
`);

export const StoryGetLocation: TypedDocumentNode<
  StoryGetLocationQuery,
  StoryGetLocationQueryVariables
> = lazyDocument(/* GraphQL */ `
  query StoryGetLocation($input: StoryGetLocationInput!) {
    storyGetLocation(input: $input) { ${StoryFields} }
  }
`);

/**
 * Has neither input nor cursor: the stories come as a single reply.
 */
export const StoryFollowing: TypedDocumentNode<StoryFollowingQuery, StoryFollowingQueryVariables> =
  lazyDocument(/* GraphQL */ `
    query StoryFollowing {
      storyFollowing { ${StoryFields} }
    }
  `);

export const StoryViewed: TypedDocumentNode<StoryViewedMutation, StoryViewedMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation StoryViewed($input: StoryViewedInput!) {
      storyViewed(input: $input)
    }
  `);

/**
 * Returns no story, so the caller must keep the id it sent to drop the story from its own lists.
 */
export const StoryDelete: TypedDocumentNode<StoryDeleteMutation, StoryDeleteMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation StoryDelete($input: StoryDeleteInput!) {
      storyDelete(input: $input)
    }
  `);

/**
 * First step of the upload by URL: `url` is where the file is PUT, and `id` is what a later
 * operation such as `PostCreate` names as its `mediaId`. The file itself is not part of this
 * request.
 */
export const MediaUpload: TypedDocumentNode<MediaUploadMutation, MediaUploadMutationVariables> =
  lazyDocument(/* GraphQL */ `
    mutation MediaUpload($input: MediaUploadInput!) {
      mediaUpload(input: $input) {
        id
        url
      }
    }
  `);

/**
 * Returns the media with `created`, unlike the media inside a story.
 */
export const MediaPostUpload: TypedDocumentNode<
  MediaPostUploadMutation,
  MediaPostUploadMutationVariables
> = lazyDocument(/* GraphQL */ `
  mutation MediaPostUpload($input: MediaPostUploadInput!) {
    mediaPostUpload(input: $input) { ${MediaFields} }
  }
`);
