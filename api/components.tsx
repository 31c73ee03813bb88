import {
  NetworkStatus,
  type ErrorLike,
  type OperationVariables,
  type TypedDocumentNode,
} from '@apollo/client';
import type { DocumentNode } from 'graphql';
import { useMutation, useQuery } from '@apollo/client/react';
import React, { useEffect, useRef } from 'react';
import * as Documents from './operations';
import { operationTypeOf } from './operations/document';
import type { Mutation } from './generated/schema';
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

type DocumentSet = typeof Documents;
type DataOf<D> = D extends TypedDocumentNode<infer TData, never> ? TData : never;
type VariablesOf<D> =
  D extends TypedDocumentNode<unknown, infer TVariables extends OperationVariables>
    ? TVariables
    : never;

/** An operation is a mutation when the fields it selects are the schema's mutation fields. */
type IsMutation<D> = [keyof DataOf<D>] extends [keyof Mutation] ? true : false;

/** The screen element of one operation document. */
export type OperationComponent<D> =
  IsMutation<D> extends true
    ? ReturnType<typeof mutationComponent<DataOf<D>, VariablesOf<D>>>
    : ReturnType<typeof queryComponent<DataOf<D>, VariablesOf<D>>>;

/** One element for each operation document, named after it with "Component" behind. */
export type OperationComponents = {
  [Name in keyof DocumentSet & string as `${Name}Component`]: OperationComponent<DocumentSet[Name]>;
};

// Read without parsing the document: most are not sent at all in a run.
const isMutation = (document: DocumentNode): boolean => operationTypeOf(document) === 'mutation';

function makeComponents(): OperationComponents {
  const made: Record<string, unknown> = {};
  for (const [name, document] of Object.entries(Documents)) {
    const displayName = `${name}Component`;
    const make = isMutation(document as DocumentNode) ? mutationComponent : queryComponent;
    made[displayName] = make(document as TypedDocumentNode, displayName);
  }
  return made as OperationComponents;
}

// Every operation's element under its own name; the list below only names
// them, the types come from the documents.
export const {
  BlockCreateComponent,
  BlockDeleteComponent,
  BlockGetProfilesComponent,
  CommentCreateComponent,
  CommentDeleteComponent,
  CommentGetRepliesComponent,
  CommentsForPostComponent,
  FeedbackCreateComponent,
  FindContactsComponent,
  FollowerComponent,
  FollowerIsFollowingComponent,
  FollowerToggleComponent,
  MediaPostUploadComponent,
  MediaUploadComponent,
  NotificationsComponent,
  NotificationsGetUnreadCountComponent,
  NotificationsSetViewedComponent,
  PollVoteCreateComponent,
  PollVoteForPostComponent,
  PostCreateComponent,
  PostDeleteComponent,
  PostDidRepostComponent,
  PostGetComponent,
  PostGetFavoritesComponent,
  PostToggleFavoriteComponent,
  PostTopGlobalComponent,
  ProfileChangePasswordComponent,
  ProfileEditComponent,
  ProfileForgotPasswordComponent,
  ProfileForgotPasswordRequestComponent,
  ProfileGetChatTokenComponent,
  ProfileGetCommentsComponent,
  ProfileGetComponent,
  ProfileGetManyComponent,
  ProfileGetPostsComponent,
  ProfileLoginComponent,
  ProfileLogoutComponent,
  ProfileRegisterComponent,
  ProfileSwitchComponent,
  ProfileVerifyPhoneComponent,
  ReportCreateComponent,
  SearchComponent,
  SearchHashtagsComponent,
  SearchPopularNearbyComponent,
  SearchPostableLocationsComponent,
  SearchTopProfilesComponent,
  StoryCreateComponent,
  StoryDeleteComponent,
  StoryFollowingComponent,
  StoryGetLocationComponent,
  StoryGetProfileComponent,
  StoryViewedComponent,
  TimelineFollowingComponent,
  TimelineNewComponent,
  TimelineTrendingComponent,
  TranslationComponent,
  UserGetAuthenticatedProfilesComponent,
  UserGetCommentsComponent,
  UserGetComponent,
  UserGetPostsComponent,
  UserHeartbeatComponent,
  UserLoginComponent,
  UserPushTokenComponent,
  VoteCreateComponent,
  VotesForPostComponent,
} = makeComponents();
