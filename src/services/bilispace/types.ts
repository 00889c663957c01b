// The JSON shapes of the Bilibili dynamics and user interfaces that this
// service reads; the answer envelope and the comments are in ../bilibili.
// Only the fields that the extractors read are named; every one may be
// missing, null or of another type in a real answer, so readers go through
// optional chaining and check types before they use a value.
//
// Big numbers (dynamic ids, resource ids of texts and forwards, comment ids)
// exceed 2^53 and lose digits in a JSON number: the `*_str` texts are the
// exact ones, and the readers take those.

export interface UserInfo {
  uid?: number | string;
  uname?: string;
  face?: string;
}

/** The reduced desc of a forwarded dynamic; null when the original is gone. */
export interface OriginDesc {
  type?: number;
  rid_str?: string;
  dynamic_id_str?: string;
  like?: number;
  repost?: number;
  view?: number;
}

/** The counts of a forwarded dynamic, taken from its forward's `desc.origin`. */
export interface OriginStat {
  like?: number;
  repost?: number;
  view?: number;
}

export interface DynamicDesc {
  type?: number;
  uid?: number | string;
  dynamic_id_str?: string;
  timestamp?: number;
  view?: number;
  like?: number;
  comment?: number;
  repost?: number;
  rid?: number;
  rid_str?: string;
  orig_dy_id_str?: string;
  origin?: OriginDesc | null;
  user_profile?: { info?: UserInfo } | null;
}

/** A dynamic as every dynamics interface delivers it. */
export interface RawDynamicCard {
  desc?: DynamicDesc;
  /** The content card: a JSON text whose fields depend on `desc.type`. */
  card?: string;
  extend_json?: string;
  display?: unknown;
}

export interface Picture {
  img_src?: string;
  img_width?: number;
  img_height?: number;
}

/** `item` of a picture, text or forward card. */
export interface ContentItem {
  content?: string;
  description?: string;
  pictures?: Picture[];
  title?: string;
  upload_time?: number;
  timestamp?: number;
  orig_type?: number;
  like?: number;
  reply?: number;
  share?: number;
  view?: number;
}

/** The parsed `card` text; which fields a card has depends on its type. */
export interface ContentCard {
  item?: ContentItem;
  /** Types 1 (the forwarder), 2 (`name`, `head_url`), 4 and 2048 (`uname`, `face`). */
  user?: UserInfo & { name?: string; head_url?: string };
  /** Type 1: the forwarded dynamic's content card as JSON text; missing when it is gone. */
  origin?: string;
  origin_user?: { info?: UserInfo };
  /** Types 8 and 64: the poster's text. */
  dynamic?: string;
  title?: string;
  /** Type 8. */
  aid?: number;
  pic?: string;
  pubdate?: number;
  jump_url?: string;
  short_link?: string;
  owner?: { mid?: number | string; name?: string; face?: string };
  stat?: { view?: number; like?: number; reply?: number; share?: number };
  /** Type 64 (the cv id). */
  id?: number | string;
  publish_time?: number;
  author?: { mid?: number | string; name?: string; face?: string };
  stats?: { view?: number; like?: number; reply?: number; share?: number };
  /** Type 2048. */
  vest?: { uid?: number; content?: string };
  target_url?: string;
  sketch?: { title?: string; desc_text?: string; cover_url?: string; target_url?: string };
  /** Type 4200. */
  slide_link?: string;
  /** PGC episodes (4099 and kin): the episode's page. */
  url?: string;
}

/**
 * The referenced dynamic record that a forward's `getRefPost` builds: the
 * forward's content card plus its own fields. `origin_stat` is missing in
 * records stored before it was added, and when the forward gives no counts.
 */
export interface RefDynamicRecord extends ContentCard {
  [key: string]: unknown;
  url: string;
  type?: number;
  id?: string;
  rp_id?: string;
  origin_stat?: OriginStat;
}

/** `data` of the user card interface. */
export interface UserCardData {
  card?: {
    mid?: string;
    name?: string;
    face?: string;
    fans?: number;
    attention?: number;
    sign?: string;
    Official?: { title?: string };
  };
  space?: { s_img?: string; l_img?: string };
  like_num?: number;
}

/** One user of a user search page. */
export interface SearchUserRecord {
  mid?: number;
  uname?: string;
  usign?: string;
  /** Without a scheme: "//" and the rest. */
  upic?: string;
}
