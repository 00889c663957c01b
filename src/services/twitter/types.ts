// The JSON shapes of the Twitter guest interface, as far as the app reads
// them. The interface sends many more fields; every field here may be missing
// in a given answer, so readers check before they use one. Ids are read from
// the `*_str` texts only: the numeric `id` fields exceed 2^53 and arrive
// rounded.

/** The answer of the guest token activation. */
export interface GuestTokenResponse {
  guest_token?: unknown;
}

export interface VideoVariant {
  url?: string;
  content_type?: string;
  bitrate?: number;
}

export interface TweetMedia {
  id_str?: string;
  type?: string;
  media_url_https?: string;
  video_info?: { variants?: VideoVariant[] | null } | null;
}

export interface Tweet {
  id_str?: string;
  user_id_str?: string;
  created_at?: string;
  full_text?: string;
  favorite_count?: number;
  reply_count?: number;
  retweet_count?: number;
  in_reply_to_status_id_str?: string | null;
  in_reply_to_screen_name?: string | null;
  extended_entities?: { media?: TweetMedia[] | null } | null;
  [field: string]: unknown;
}

export interface TwitterUser {
  id_str?: string;
  name?: string;
  screen_name?: string;
  description?: string;
  profile_image_url_https?: string;
  /** Missing when the user has no banner. */
  profile_banner_url?: string;
  followers_count?: number;
  friends_count?: number;
  favourites_count?: number;
  /** `url` is missing when the profile has no link. */
  entities?: { url?: { urls?: { display_url?: string }[] | null } | null } | null;
  [field: string]: unknown;
}

export interface CursorOperation {
  cursor?: { value?: unknown; cursorType?: string } | null;
}

export interface TimelineEntry {
  entryId?: string;
  sortIndex?: string;
  content?: { operation?: CursorOperation | null; [field: string]: unknown } | null;
}

/** One-key objects: `addEntries`, `replaceEntry`, `clearCache`, `pinEntry`, `terminateTimeline`. */
export interface TimelineInstruction {
  addEntries?: { entries?: TimelineEntry[] | null } | null;
  replaceEntry?: { entryIdToReplace?: string; entry?: TimelineEntry | null } | null;
  [field: string]: unknown;
}

/** The shape that profile timelines, conversations and adaptive search share. */
export interface TimelineResponse {
  globalObjects?: {
    tweets?: Record<string, Tweet> | null;
    users?: Record<string, TwitterUser> | null;
  } | null;
  timeline?: { instructions?: TimelineInstruction[] | null } | null;
}
