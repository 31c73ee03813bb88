// The shapes of the server objects that the post card and its parts read.
// Every selection of a post (timelines, the post screen, a repost one level
// deep) fits them; fields a selection leaves out are simply absent.

export type CardMedia = {
  uri: string;
  type: string;
  preview?: string | null;
  width: number;
  height: number;
  created?: string | null;
};

export type CardProfile = {
  _id: string;
  username?: string | null;
  name?: string | null;
  avatar?: { uri?: string | null } | null;
  isVerified?: boolean | null;
  score?: number | null;
};

export type CardGeocode = {
  name?: string | null;
  city?: string | null;
  region?: string | null;
  postalCode?: string | null;
  country?: string | null;
};

export type CardPoll = { choices: string[]; expires: string; nearbyOnly?: boolean | null };

export type CardPost = {
  _id: string;
  lang?: string | null;
  content?: string | null;
  created?: string | null;
  hashtags?: string[] | null;
  score?: number | null;
  commentCount?: number | null;
  repostCount?: number | null;
  pollVotes?: number[] | null;
  isUserNearby?: boolean | null;
  isUserAuthor?: boolean | null;
  isFavorited?: boolean | null;
  repost?: CardPost | null;
  poll?: CardPoll | null;
  geocode?: CardGeocode | null;
  profile?: CardProfile | null;
  media?: CardMedia[] | null;
  trendingReason?: string | null;
  trendingHashtag?: string | null;
};
