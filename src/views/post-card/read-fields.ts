// The card's field record: the 23 getters of a post extractor read in one step.

import type { PostFields, PostGetters } from '../../core/types';

/**
 * Reads every getter of `extractor` into a new field record. Throws when any
 * getter throws (or is missing), so that a caller never keeps half a record.
 */
export function readPostFields(extractor: PostGetters): PostFields {
  return {
    name: extractor.getName(),
    avatar: extractor.getAvatar(),
    upvoteNum: extractor.getUpvoteNum(),
    commentNum: extractor.getCommentNum(),
    repostNum: extractor.getRepostNum(),
    images: extractor.getImages(),
    prefix: extractor.getPrefix(),
    title: extractor.getTitle(),
    subname: extractor.getSubName(),
    pubtime: extractor.getPubTime(),
    refPost: extractor.getRefPost(),
    content: extractor.getContent(),
    highLightUrl: extractor.getHighlightUrl(),
    identifyName: extractor.getIdentifyName(),
    id: extractor.getID(),
    type: extractor.getType(),
    identifyID: extractor.getIdentifyID(),
    channelIdentifyID: extractor.getChannelIdentifyID(),
    channelUrl: extractor.getChannelUrl(),
    parentID: extractor.getParentID(),
    parentType: extractor.getParentType(),
    outerContentURLs: extractor.getOuterContentURLs(),
    htmlContent: extractor.getHTMLContent(),
  };
}
