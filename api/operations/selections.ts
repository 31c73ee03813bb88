// The selections that recur across the operation documents, each a plain list of fields
// that the documents write into their text (`profile { ${ProfileCompact} }`). The server
// takes no fragments, so a document always sends these fields written out in full; a
// document that selects a little more or less than one of these writes that level itself.

export const MediaFields = `uri type preview width height created`;

/** `MediaFields` without `created`: the media of stories and some avatars. */
const MediaFieldsUndated = `uri type preview width height`;

export const GeocodeFields = `city region postalCode country name`;

export const PollFields = `choices expires nearbyOnly`;

export const CursorFields = `beforeCursor afterCursor`;

const profileCompact = (avatar: string) => `
  _id created updated version isVerified
  avatar { ${avatar} }
  name username description website followerCount followingCount score postCount
`;

export const ProfileCompact = profileCompact(MediaFields);

/** `ProfileCompact` whose avatar lacks `created`: story authors and blocked profiles. */
export const ProfileCompactAvatarUndated = profileCompact(MediaFieldsUndated);

export const ProfileCompactFollowing = `${ProfileCompact} isFollowing`;

export const ProfileListAuthor = `${ProfileCompact} instagram twitter tiktok snapchat`;

export const ProfilePublic = `
  ${ProfileCompact}
  isFollowing instagram twitter tiktok snapchat suspended
`;

export const ProfileOwn = `
  ${ProfileCompact}
  email emailVerified instagram twitter tiktok snapchat
`;

export const ProfileActor = `
  _id username name isVerified isFollowing
  avatar { ${MediaFields} }
`;

export const PostQuoted = `
  _id lang content pollVotes isUserNearby isUserAuthor
  poll { ${PollFields} }
  profile { ${ProfileCompact} }
  media { ${MediaFields} }
`;

const post = (profile: string) => `
  _id lang content created hashtags score commentCount pollVotes isUserNearby isUserAuthor
  repost { ${PostQuoted} }
  repostCount
  poll { ${PollFields} }
  geocode { ${GeocodeFields} }
  profile { ${profile} }
  media { ${MediaFields} }
`;

export const PostFull = post(ProfileCompact);

/** `PostFull` with the author as the feeds show it. */
export const PostFeed = post(ProfileListAuthor);

export const CommentInThread = `
  _id lang content created score replyCount isUserAuthor
  replyTo { _id }
  profile { ${ProfileListAuthor} }
`;

export const CommentOnProfile = `
  _id lang content created score
  post { _id }
  profile { ${ProfileListAuthor} }
`;

export const StoryFields = `
  _id
  profile { ${ProfileCompactAvatarUndated} }
  created
  geocode { city region }
  media { ${MediaFieldsUndated} }
  isUserAuthor viewed textContent textPosition viewCount
`;

export const NotificationFields = `
  _id type created viewed
  post { _id content }
  comment { _id content }
  profile { ${ProfileActor} }
`;
