// The type codes of Bilibili posts by name: a dynamic's `desc.type` (and a
// forward's `orig_type`), and the code under which the app files an article
// of the article service. A dynamic's content card, its id and its comment
// area all depend on its code; codes not named here are read as a post of no
// particular kind.

export const PostTypes = Object.freeze({
  /** A forward of another dynamic, whose card the forward's `origin` text holds. */
  forward: 1,
  /** A picture post (an album): a text and `item.pictures`. */
  pictures: 2,
  /** A text of its own. */
  text: 4,
  /** A video upload: `aid`, `stat`, the app's `jump_url`. */
  video: 8,
  /** An article as the article service reads it from its page (never a dynamic's code). */
  article: 12,
  /** A dynamic that announces an article: its card holds the article's cv id. */
  articleDynamic: 64,
  /** A share of a web page or an activity: `vest` and a link target. */
  webShare: 2048,
  /** A TV series episode (one of the PGC codes): its card holds the episode's page as `url`. */
  episode: 4099,
  /** A live room share: its title and `slide_link`. */
  liveRoom: 4200,
} as const);
