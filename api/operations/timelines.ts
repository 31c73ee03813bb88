import { parse } from 'graphql';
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

// Timelines, search, notifications, stories and media uploads.
// Each document is written out in full; they are parsed once, when this module loads.

export const TimelineNew: TypedDocumentNode<TimelineNewQuery, TimelineNewQueryVariables> = parse(
  /* GraphQL */ `
    query TimelineNew($input: TimelineNewInput!, $cursor: CursorInput) {
      timelineNew(input: $input, cursor: $cursor) {
        cursor {
          beforeCursor
          afterCursor
        }
        data {
          _id
          lang
          content
          created
          hashtags
          score
          commentCount
          pollVotes
          isUserNearby
          isUserAuthor
          repost {
            _id
            lang
            content
            pollVotes
            isUserNearby
            isUserAuthor
            poll {
              choices
              expires
              nearbyOnly
            }
            profile {
              _id
              created
              updated
              version
              isVerified
              avatar {
                uri
                type
                preview
                width
                height
                created
              }
              name
              username
              description
              website
              followerCount
              followingCount
              score
              postCount
            }
            media {
              uri
              type
              preview
              width
              height
              created
            }
          }
          repostCount
          poll {
            choices
            expires
            nearbyOnly
          }
          geocode {
            city
            region
            postalCode
            country
            name
          }
          profile {
            _id
            created
            updated
            version
            isVerified
            avatar {
              uri
              type
              preview
              width
              height
              created
            }
            name
            username
            description
            website
            followerCount
            followingCount
            score
            postCount
            instagram
            twitter
            tiktok
            snapchat
          }
          media {
            uri
            type
            preview
            width
            height
            created
          }
        }
      }
    }
  `,
);

export const TimelineTrending: TypedDocumentNode<
  TimelineTrendingQuery,
  TimelineTrendingQueryVariables
> = parse(/* GraphQL */ `
  query TimelineTrending($input: TimelineTrendingInput!, $cursor: CursorInput) {
    timelineTrending(input: $input, cursor: $cursor) {
      cursor {
        beforeCursor
        afterCursor
      }
      data {
        _id
        lang
        content
        created
        hashtags
        score
        commentCount
        pollVotes
        isUserNearby
        isUserAuthor
        repost {
          _id
          lang
          content
          pollVotes
          isUserNearby
          isUserAuthor
          poll {
            choices
            expires
            nearbyOnly
          }
          profile {
            _id
            created
            updated
            version
            isVerified
            avatar {
              uri
              type
              preview
              width
              height
              created
            }
            name
            username
            description
            website
            followerCount
            followingCount
            score
            postCount
          }
          media {
            uri
            type
            preview
            width
            height
            created
          }
        }
        repostCount
        poll {
          choices
          expires
          nearbyOnly
        }
        geocode {
          city
          region
          postalCode
          country
          name
        }
        profile {
          _id
          created
          updated
          version
          isVerified
          avatar {
            uri
            type
            preview
            width
            height
            created
          }
          name
          username
          description
          website
          followerCount
          followingCount
          score
          postCount
          instagram
          twitter
          tiktok
          snapchat
        }
        media {
          uri
          type
          preview
          width
          height
          created
        }
        trendingReason
        trendingHashtag
      }
    }
  }
`);

export const TimelineFollowing: TypedDocumentNode<
  TimelineFollowingQuery,
  TimelineFollowingQueryVariables
> = parse(/* GraphQL */ `
  query TimelineFollowing($cursor: CursorInput) {
    timelineFollowing(cursor: $cursor) {
      cursor {
        beforeCursor
        afterCursor
      }
      data {
        _id
        lang
        content
        created
        hashtags
        score
        commentCount
        pollVotes
        isUserNearby
        isUserAuthor
        repost {
          _id
          lang
          content
          pollVotes
          isUserNearby
          isUserAuthor
          poll {
            choices
            expires
            nearbyOnly
          }
          profile {
            _id
            created
            updated
            version
            isVerified
            avatar {
              uri
              type
              preview
              width
              height
              created
            }
            name
            username
            description
            website
            followerCount
            followingCount
            score
            postCount
          }
          media {
            uri
            type
            preview
            width
            height
            created
          }
        }
        repostCount
        poll {
          choices
          expires
          nearbyOnly
        }
        geocode {
          city
          region
          postalCode
          country
          name
        }
        profile {
          _id
          created
          updated
          version
          isVerified
          avatar {
            uri
            type
            preview
            width
            height
            created
          }
          name
          username
          description
          website
          followerCount
          followingCount
          score
          postCount
          instagram
          twitter
          tiktok
          snapchat
        }
        media {
          uri
          type
          preview
          width
          height
          created
        }
        trendingReason
        trendingHashtag
      }
    }
  }
`);

export const PostTopGlobal: TypedDocumentNode<PostTopGlobalQuery, PostTopGlobalQueryVariables> =
  parse(/* GraphQL */ `
    query PostTopGlobal($input: PostTopGlobalInput!, $cursor: CursorInput) {
      postTopGlobal(input: $input, cursor: $cursor) {
        cursor {
          beforeCursor
          afterCursor
        }
        data {
          _id
          lang
          content
          created
          hashtags
          score
          commentCount
          pollVotes
          isUserNearby
          isUserAuthor
          repost {
            _id
            lang
            content
            pollVotes
            isUserNearby
            isUserAuthor
            poll {
              choices
              expires
              nearbyOnly
            }
            profile {
              _id
              created
              updated
              version
              isVerified
              avatar {
                uri
                type
                preview
                width
                height
                created
              }
              name
              username
              description
              website
              followerCount
              followingCount
              score
              postCount
            }
            media {
              uri
              type
              preview
              width
              height
              created
            }
          }
          repostCount
          poll {
            choices
            expires
            nearbyOnly
          }
          geocode {
            city
            region
            postalCode
            country
            name
          }
          profile {
            _id
            created
            updated
            version
            isVerified
            avatar {
              uri
              type
              preview
              width
              height
              created
            }
            name
            username
            description
            website
            followerCount
            followingCount
            score
            postCount
          }
          media {
            uri
            type
            preview
            width
            height
            created
          }
        }
      }
    }
  `);

export const SearchHashtags: TypedDocumentNode<SearchHashtagsQuery, SearchHashtagsQueryVariables> =
  parse(/* GraphQL */ `
    query SearchHashtags {
      searchHashtags {
        hashtag
        count
        posts {
          _id
          lang
          content
          created
          hashtags
          score
          commentCount
          pollVotes
          isUserNearby
          isUserAuthor
          repost {
            _id
            lang
            content
            pollVotes
            isUserNearby
            isUserAuthor
            poll {
              choices
              expires
              nearbyOnly
            }
            profile {
              _id
              created
              updated
              version
              isVerified
              avatar {
                uri
                type
                preview
                width
                height
                created
              }
              name
              username
              description
              website
              followerCount
              followingCount
              score
              postCount
            }
            media {
              uri
              type
              preview
              width
              height
              created
            }
          }
          repostCount
          poll {
            choices
            expires
            nearbyOnly
          }
          geocode {
            city
            region
            postalCode
            country
            name
          }
          profile {
            _id
            created
            updated
            version
            isVerified
            avatar {
              uri
              type
              preview
              width
              height
              created
            }
            name
            username
            description
            website
            followerCount
            followingCount
            score
            postCount
          }
          media {
            uri
            type
            preview
            width
            height
            created
          }
        }
      }
    }
  `);

export const SearchPopularNearby: TypedDocumentNode<
  SearchPopularNearbyQuery,
  SearchPopularNearbyQueryVariables
> = parse(/* GraphQL */ `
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

export const SearchTopProfiles: TypedDocumentNode<
  SearchTopProfilesQuery,
  SearchTopProfilesQueryVariables
> = parse(/* GraphQL */ `
  query SearchTopProfiles {
    searchTopProfiles {
      _id
      created
      updated
      version
      isVerified
      avatar {
        uri
        type
        preview
        width
        height
        created
      }
      name
      username
      description
      website
      followerCount
      followingCount
      score
      postCount
      isFollowing
    }
  }
`);

export const Search: TypedDocumentNode<SearchQuery, SearchQueryVariables> = parse(/* GraphQL */ `
  query Search($input: SearchInput!) {
    search(input: $input) {
      hashtag
      count
      city
      name
      region
      username
      profileId
      avatar {
        uri
        type
        preview
        width
        height
        created
      }
      profileName
      isVerified
    }
  }
`);

export const SearchPostableLocations: TypedDocumentNode<
  SearchPostableLocationsQuery,
  SearchPostableLocationsQueryVariables
> = parse(/* GraphQL */ `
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

export const Notifications: TypedDocumentNode<NotificationsQuery, NotificationsQueryVariables> =
  parse(/* GraphQL */ `
    query Notifications($cursor: CursorInput) {
      notifications(cursor: $cursor) {
        cursor {
          beforeCursor
          afterCursor
        }
        data {
          _id
          type
          created
          viewed
          post {
            _id
            content
          }
          comment {
            _id
            content
          }
          profile {
            _id
            username
            name
            isVerified
            isFollowing
            avatar {
              uri
              type
              preview
              width
              height
              created
            }
          }
        }
      }
    }
  `);

export const NotificationsGetUnreadCount: TypedDocumentNode<
  NotificationsGetUnreadCountQuery,
  NotificationsGetUnreadCountQueryVariables
> = parse(/* GraphQL */ `
  query NotificationsGetUnreadCount {
    notificationsGetUnreadCount
  }
`);

export const NotificationsSetViewed: TypedDocumentNode<
  NotificationsSetViewedMutation,
  NotificationsSetViewedMutationVariables
> = parse(/* GraphQL */ `
  mutation NotificationsSetViewed($input: NotificationsSetViewedInput!) {
    notificationsSetViewed(input: $input)
  }
`);

export const StoryCreate: TypedDocumentNode<StoryCreateMutation, StoryCreateMutationVariables> =
  parse(/* GraphQL */ `
    mutation StoryCreate($input: StoryCreateInput!, $upload: Upload!, $metadata: UploadMetadata!) {
      storyCreate(input: $input, upload: $upload, metadata: $metadata) {
        _id
        profile {
          _id
          created
          updated
          version
          isVerified
          avatar {
            uri
            type
            preview
            width
            height
          }
          name
          username
          description
          website
          followerCount
          followingCount
          score
          postCount
        }
        created
        geocode {
          city
          region
        }
        media {
          uri
          type
          preview
          width
          height
        }
        isUserAuthor
        viewed
        textContent
        textPosition
        viewCount
      }
    }
  `);

export const StoryGetProfile: TypedDocumentNode<
  StoryGetProfileQuery,
  StoryGetProfileQueryVariables
> = parse(/* GraphQL */ `
  query StoryGetProfile($input: StoryGetProfileInput!) {
    storyGetProfile(input: $input) {
      _id
      profile {
        _id
        created
        updated
        version
        isVerified
        avatar {
          uri
          type
          preview
          width
          height
        }
        name
        username
        description
        website
        followerCount
        followingCount
        score
        postCount
      }
      created
      geocode {
        city
        region
      }
      media {
        uri
        type
        preview
        width
        height
      }
      isUserAuthor
      viewed
      textContent
      textPosition
      viewCount
    }
  }
`);

export const StoryGetLocation: TypedDocumentNode<
  StoryGetLocationQuery,
  StoryGetLocationQueryVariables
> = parse(/* GraphQL */ `
  query StoryGetLocation($input: StoryGetLocationInput!) {
    storyGetLocation(input: $input) {
      _id
      profile {
        _id
        created
        updated
        version
        isVerified
        avatar {
          uri
          type
          preview
          width
          height
        }
        name
        username
        description
        website
        followerCount
        followingCount
        score
        postCount
      }
      created
      geocode {
        city
        region
      }
      media {
        uri
        type
        preview
        width
        height
      }
      isUserAuthor
      viewed
      textContent
      textPosition
      viewCount
    }
  }
`);

export const StoryFollowing: TypedDocumentNode<StoryFollowingQuery, StoryFollowingQueryVariables> =
  parse(/* GraphQL */ `
    query StoryFollowing {
      storyFollowing {
        _id
        profile {
          _id
          created
          updated
          version
          isVerified
          avatar {
            uri
            type
            preview
            width
            height
          }
          name
          username
          description
          website
          followerCount
          followingCount
          score
          postCount
        }
        created
        geocode {
          city
          region
        }
        media {
          uri
          type
          preview
          width
          height
        }
        isUserAuthor
        viewed
        textContent
        textPosition
        viewCount
      }
    }
  `);

export const StoryViewed: TypedDocumentNode<StoryViewedMutation, StoryViewedMutationVariables> =
  parse(/* GraphQL */ `
    mutation StoryViewed($input: StoryViewedInput!) {
      storyViewed(input: $input)
    }
  `);

export const StoryDelete: TypedDocumentNode<StoryDeleteMutation, StoryDeleteMutationVariables> =
  parse(/* GraphQL */ `
    mutation StoryDelete($input: StoryDeleteInput!) {
      storyDelete(input: $input)
    }
  `);

export const MediaUpload: TypedDocumentNode<MediaUploadMutation, MediaUploadMutationVariables> =
  parse(/* GraphQL */ `
    mutation MediaUpload($input: MediaUploadInput!) {
      mediaUpload(input: $input) {
        id
        url
      }
    }
  `);

export const MediaPostUpload: TypedDocumentNode<
  MediaPostUploadMutation,
  MediaPostUploadMutationVariables
> = parse(/* GraphQL */ `
  mutation MediaPostUpload($input: MediaPostUploadInput!) {
    mediaPostUpload(input: $input) {
      uri
      type
      preview
      width
      height
      created
    }
  }
`);
