// The JSON shapes of the Bilibili article interfaces and of the state that an
// article page embeds. Only the fields that the extractors read are named;
// any of them may be missing or of another type in a real answer, so readers
// check types before they use a value.

export interface ArticleAuthor {
  mid?: number | string;
  name?: string;
  face?: string;
}

export interface ArticleStats {
  view?: number | string;
  like?: number;
  reply?: number;
  share?: number;
}

/** An entry of a ranking or a recommendation page: an article record of which the id, the author and the time are read. */
export interface ArticleListRecord {
  id?: number | string;
  author?: ArticleAuthor;
  /** Unix seconds. */
  publish_time?: number;
}

/** An entry of an article search page. */
export interface ArticleSearchRecord {
  id?: number | string;
  /** The author's user id. */
  mid?: number | string;
  /** Unix seconds. */
  pub_time?: number;
  /** With the search word marked as <em class="keyword">…</em>; not read: the card takes the title from the page. */
  title?: string;
}

/** `readInfo` of the page's state: the article. */
export interface ReadInfo {
  title?: string;
  /** Unix seconds. */
  publish_time?: number;
  stats?: ArticleStats;
  author?: ArticleAuthor;
}

/** `data` of an article search page. */
export interface ArticleSearchData {
  numPages?: number;
  result?: unknown;
}
