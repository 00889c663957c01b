// The JSON shapes of Bilibili's reply interface that the comment readers
// read. Only the fields read are named; every one may be missing, null or of
// another type in a real answer.

export interface CommentMember {
  mid?: string;
  uname?: string;
  avatar?: string;
  fans_detail?: { medal_name?: string; level?: number } | null;
  user_sailing?: { cardbg?: { name?: string; fan?: { name?: string; num_desc?: string } | null } | null } | null;
}

/** One comment or reply of the reply interface. */
export interface CommentRecord {
  rpid_str?: string;
  oid?: number;
  mid?: number | string;
  ctime?: number;
  like?: number;
  rcount?: number;
  content?: { message?: string };
  member?: CommentMember;
}

/** `data.page` of comment and reply pages. */
export interface CommentPageInfo {
  num?: number;
  size?: number;
  count?: number;
}
