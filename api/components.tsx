import {
  NetworkStatus,
  type ErrorLike,
  type OperationVariables,
  type TypedDocumentNode,
} from '@apollo/client';
import { useMutation, useQuery } from '@apollo/client/react';
import React, { useEffect, useRef } from 'react';
import * as Documents from './operations';
import type { RequestContext } from './links/context';

// One screen element per API operation, each running its document through
// the client given by the provider at the root, with every property its
// caller passes, and drawing the child function with the outcome.

export type QueryRender<TData, TVariables extends OperationVariables> = useQuery.Result<
  TData,
  TVariables
>;

export type QueryComponentProps<TData, TVariables extends OperationVariables> = Omit<
  useQuery.Options<TData, TVariables>,
  'variables' | 'context'
> & {
  variables?: TVariables;
  context?: RequestContext & Record<string, unknown>;
  /** Called with the data whenever a fetch has completed. */
  onCompleted?: (data: TData) => void;
  /** Called with the error of a failed fetch. */
  onError?: (error: ErrorLike) => void;
  children?: (result: QueryRender<TData, TVariables>) => React.ReactNode;
};

export type MutationRender<TData, TVariables extends OperationVariables> = useMutation.ResultTuple<
  TData,
  TVariables
>;

export type MutationComponentProps<TData, TVariables extends OperationVariables> = Omit<
  useMutation.Options<TData, TVariables>,
  'variables' | 'context'
> & {
  variables?: Partial<TVariables>;
  context?: RequestContext & Record<string, unknown>;
  children?: (
    mutate: MutationRender<TData, TVariables>[0],
    result: MutationRender<TData, TVariables>[1],
  ) => React.ReactNode;
};

// The hooks' own overloads tie the options to each document's variables;
// the components pass their callers' properties through unchanged.
const runQuery = useQuery as unknown as (document: unknown, options: unknown) => unknown;
const runMutation = useMutation as unknown as (document: unknown, options: unknown) => unknown;

/** Tells the caller about completed fetches and failures, once for each. */
function useQueryCallbacks<TData>(
  result: { data?: unknown; error?: ErrorLike; networkStatus: NetworkStatus },
  onCompleted?: (data: TData) => void,
  onError?: (error: ErrorLike) => void,
) {
  const handlers = useRef({ onCompleted, onError });
  useEffect(() => {
    handlers.current = { onCompleted, onError };
  });
  const told = useRef<{ data?: unknown; error?: unknown; status?: NetworkStatus }>({});
  const { data, error, networkStatus } = result;
  useEffect(() => {
    const previous = told.current;
    told.current = { ...previous, status: networkStatus };
    if (error) {
      if (previous.error !== error) {
        told.current.error = error;
        handlers.current.onError?.(error);
      }
      return;
    }
    if (networkStatus !== NetworkStatus.ready || data === undefined) return;
    if (previous.data !== data || previous.status !== NetworkStatus.ready) {
      told.current.data = data;
      handlers.current.onCompleted?.(data as TData);
    }
  }, [data, error, networkStatus]);
}

export function queryComponent<TData, TVariables extends OperationVariables>(
  document: TypedDocumentNode<TData, TVariables>,
  displayName: string,
) {
  function QueryComponent({
    children,
    onCompleted,
    onError,
    ...options
  }: QueryComponentProps<TData, TVariables>) {
    const result = runQuery(document, options) as QueryRender<TData, TVariables>;
    useQueryCallbacks<TData>(result, onCompleted, onError);
    return typeof children === 'function' ? <>{children(result)}</> : null;
  }
  QueryComponent.displayName = displayName;
  return QueryComponent;
}

export function mutationComponent<TData, TVariables extends OperationVariables>(
  document: TypedDocumentNode<TData, TVariables>,
  displayName: string,
) {
  function MutationComponent({ children, ...options }: MutationComponentProps<TData, TVariables>) {
    const [mutate, result] = runMutation(document, options) as MutationRender<TData, TVariables>;
    return typeof children === 'function' ? <>{children(mutate, result)}</> : null;
  }
  MutationComponent.displayName = displayName;
  return MutationComponent;
}

const D = Documents;

// Queries
export const BlockGetProfilesComponent = queryComponent(
  D.BlockGetProfiles,
  'BlockGetProfilesComponent',
);
export const CommentGetRepliesComponent = queryComponent(
  D.CommentGetReplies,
  'CommentGetRepliesComponent',
);
export const CommentsForPostComponent = queryComponent(
  D.CommentsForPost,
  'CommentsForPostComponent',
);
export const FindContactsComponent = queryComponent(D.FindContacts, 'FindContactsComponent');
export const FollowerComponent = queryComponent(D.Follower, 'FollowerComponent');
export const FollowerIsFollowingComponent = queryComponent(
  D.FollowerIsFollowing,
  'FollowerIsFollowingComponent',
);
export const NotificationsComponent = queryComponent(D.Notifications, 'NotificationsComponent');
export const NotificationsGetUnreadCountComponent = queryComponent(
  D.NotificationsGetUnreadCount,
  'NotificationsGetUnreadCountComponent',
);
export const PollVoteForPostComponent = queryComponent(
  D.PollVoteForPost,
  'PollVoteForPostComponent',
);
export const PostDidRepostComponent = queryComponent(D.PostDidRepost, 'PostDidRepostComponent');
export const PostTopGlobalComponent = queryComponent(D.PostTopGlobal, 'PostTopGlobalComponent');
export const PostGetComponent = queryComponent(D.PostGet, 'PostGetComponent');
export const PostGetFavoritesComponent = queryComponent(
  D.PostGetFavorites,
  'PostGetFavoritesComponent',
);
export const ProfileGetChatTokenComponent = queryComponent(
  D.ProfileGetChatToken,
  'ProfileGetChatTokenComponent',
);
export const ProfileGetComponent = queryComponent(D.ProfileGet, 'ProfileGetComponent');
export const ProfileGetPostsComponent = queryComponent(
  D.ProfileGetPosts,
  'ProfileGetPostsComponent',
);
export const ProfileGetCommentsComponent = queryComponent(
  D.ProfileGetComments,
  'ProfileGetCommentsComponent',
);
export const ProfileGetManyComponent = queryComponent(D.ProfileGetMany, 'ProfileGetManyComponent');
export const SearchHashtagsComponent = queryComponent(D.SearchHashtags, 'SearchHashtagsComponent');
export const SearchPostableLocationsComponent = queryComponent(
  D.SearchPostableLocations,
  'SearchPostableLocationsComponent',
);
export const SearchPopularNearbyComponent = queryComponent(
  D.SearchPopularNearby,
  'SearchPopularNearbyComponent',
);
export const SearchComponent = queryComponent(D.Search, 'SearchComponent');
export const SearchTopProfilesComponent = queryComponent(
  D.SearchTopProfiles,
  'SearchTopProfilesComponent',
);
export const StoryGetProfileComponent = queryComponent(
  D.StoryGetProfile,
  'StoryGetProfileComponent',
);
export const StoryGetLocationComponent = queryComponent(
  D.StoryGetLocation,
  'StoryGetLocationComponent',
);
export const StoryFollowingComponent = queryComponent(D.StoryFollowing, 'StoryFollowingComponent');
export const TimelineFollowingComponent = queryComponent(
  D.TimelineFollowing,
  'TimelineFollowingComponent',
);
export const TimelineTrendingComponent = queryComponent(
  D.TimelineTrending,
  'TimelineTrendingComponent',
);
export const TimelineNewComponent = queryComponent(D.TimelineNew, 'TimelineNewComponent');
export const TranslationComponent = queryComponent(D.Translation, 'TranslationComponent');
export const UserGetAuthenticatedProfilesComponent = queryComponent(
  D.UserGetAuthenticatedProfiles,
  'UserGetAuthenticatedProfilesComponent',
);
export const UserGetComponent = queryComponent(D.UserGet, 'UserGetComponent');
export const UserGetPostsComponent = queryComponent(D.UserGetPosts, 'UserGetPostsComponent');
export const UserGetCommentsComponent = queryComponent(
  D.UserGetComments,
  'UserGetCommentsComponent',
);
export const UserHeartbeatComponent = queryComponent(D.UserHeartbeat, 'UserHeartbeatComponent');
export const VotesForPostComponent = queryComponent(D.VotesForPost, 'VotesForPostComponent');

// Mutations
export const BlockCreateComponent = mutationComponent(D.BlockCreate, 'BlockCreateComponent');
export const BlockDeleteComponent = mutationComponent(D.BlockDelete, 'BlockDeleteComponent');
export const CommentDeleteComponent = mutationComponent(D.CommentDelete, 'CommentDeleteComponent');
export const CommentCreateComponent = mutationComponent(D.CommentCreate, 'CommentCreateComponent');
export const FeedbackCreateComponent = mutationComponent(
  D.FeedbackCreate,
  'FeedbackCreateComponent',
);
export const FollowerToggleComponent = mutationComponent(
  D.FollowerToggle,
  'FollowerToggleComponent',
);
export const MediaUploadComponent = mutationComponent(D.MediaUpload, 'MediaUploadComponent');
export const MediaPostUploadComponent = mutationComponent(
  D.MediaPostUpload,
  'MediaPostUploadComponent',
);
export const NotificationsSetViewedComponent = mutationComponent(
  D.NotificationsSetViewed,
  'NotificationsSetViewedComponent',
);
export const PollVoteCreateComponent = mutationComponent(
  D.PollVoteCreate,
  'PollVoteCreateComponent',
);
export const PostCreateComponent = mutationComponent(D.PostCreate, 'PostCreateComponent');
export const PostDeleteComponent = mutationComponent(D.PostDelete, 'PostDeleteComponent');
export const PostToggleFavoriteComponent = mutationComponent(
  D.PostToggleFavorite,
  'PostToggleFavoriteComponent',
);
export const ProfileForgotPasswordRequestComponent = mutationComponent(
  D.ProfileForgotPasswordRequest,
  'ProfileForgotPasswordRequestComponent',
);
export const ProfileForgotPasswordComponent = mutationComponent(
  D.ProfileForgotPassword,
  'ProfileForgotPasswordComponent',
);
export const ProfileChangePasswordComponent = mutationComponent(
  D.ProfileChangePassword,
  'ProfileChangePasswordComponent',
);
export const ProfileVerifyPhoneComponent = mutationComponent(
  D.ProfileVerifyPhone,
  'ProfileVerifyPhoneComponent',
);
export const ProfileSwitchComponent = mutationComponent(D.ProfileSwitch, 'ProfileSwitchComponent');
export const ProfileRegisterComponent = mutationComponent(
  D.ProfileRegister,
  'ProfileRegisterComponent',
);
export const ProfileLoginComponent = mutationComponent(D.ProfileLogin, 'ProfileLoginComponent');
export const ProfileEditComponent = mutationComponent(D.ProfileEdit, 'ProfileEditComponent');
export const ProfileLogoutComponent = mutationComponent(D.ProfileLogout, 'ProfileLogoutComponent');
export const ReportCreateComponent = mutationComponent(D.ReportCreate, 'ReportCreateComponent');
export const StoryCreateComponent = mutationComponent(D.StoryCreate, 'StoryCreateComponent');
export const StoryViewedComponent = mutationComponent(D.StoryViewed, 'StoryViewedComponent');
export const StoryDeleteComponent = mutationComponent(D.StoryDelete, 'StoryDeleteComponent');
export const UserLoginComponent = mutationComponent(D.UserLogin, 'UserLoginComponent');
export const UserPushTokenComponent = mutationComponent(D.UserPushToken, 'UserPushTokenComponent');
export const VoteCreateComponent = mutationComponent(D.VoteCreate, 'VoteCreateComponent');
