import { SkeletonPost, type SkeletonPostProps } from '../ui/skeletons/SkeletonPost';
import { PostVoteColumn } from './PostVoteColumn';

/** The grey placeholder of a post card, with the vote column in its post-less form. */
export function PostSkeleton(props: Omit<SkeletonPostProps, 'VoteColumn'>) {
  return <SkeletonPost {...props} VoteColumn={PostVoteColumn} />;
}

export default PostSkeleton;
