import { memo, useCallback, useEffect, useState, type NamedExoticComponent } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type Role } from 'react-native';

import ErrorBoundary from '../../ui/ErrorBoundary';
import { useTheme, mutedColorOf, textColorOf } from '../../ui/theme';
import { findService } from '../../core/dispatch';
import { isNone, shownText } from '../../core/values';
import type {
  HighlightUrl,
  ImageEntry,
  OuterContentEntry,
  PostFields,
  PostGetters,
  RefPost,
} from '../../core/types';
import { EMBEDDED_POST, FIRST_POST, OTHER_POST, PREVIEW_POST, type CardType } from '../../core/utils';
import CardCounts from './CardCounts';
import CardControls from './CardControls';
import CardHeader from './CardHeader';
import HtmlBody from './HtmlBody';
import LinkPreview from './LinkPreview';
import LinkedText from './LinkedText';
import { openPostLink } from './open-post-link';
import PictureViewer from './PictureViewer';
import { readPostFields } from './read-fields';
import { useCardActions } from './actions/use-card-actions';
import { useBookmarked } from './bookmark-index';
import { CardPictures, OuterLinks, UndrawnPost } from './CardBodyParts';
import CardFailed from './CardFailed';
import { cardStyles } from './card-styles';
import { useCardOpeners } from './use-card-openers';
import { postLinkOf } from './post-link';
import type { CardActionTarget, CardNavigation } from './card-types';

export type { CardActionTarget, CardNavigation } from './card-types';

export interface PostCardProps {
  type: CardType;
  /** The post's link or a URL marker, handed to the dispatch. */
  url?: string | null;
  /** The marker handed to the dispatch ("defaultPost", "biliRefPost", "biliComment"). */
  id?: string | null;
  /** The raw item or stored post record the caller holds, handed to the dispatch. */
  data?: unknown;
  /** The parent the caller knows (the full post screen passes the post's id and type to its comments). */
  parentID?: string | number | null;
  parentType?: string | number | null;
  /**
   * The height the list's layout cache knows for this card. The card is drawn
   * at least this tall, so that rows do not shift when they are drawn again,
   * and grows when what it holds needs more (an embedded post, a preview or a
   * name that came later), reporting its new height.
   */
  height?: number;
  /** Called with the layout of the card's outer box. */
  onLayout?: (event: LayoutChangeEvent) => void;
  navigation: CardNavigation;
  /** The footer's "bookmark" and "trash-2" controls; nothing happens without them. */
  onBookmark?: (target: CardActionTarget) => void;
  onBlock?: (target: CardActionTarget) => void;
  /** The picture viewer's share and save controls, with the link of the picture shown. */
  onShareImage?: (uri: string) => void;
  onSaveImage?: (uri: string) => void;
}

function picturesOf(images: unknown): ImageEntry[] {
  if (!Array.isArray(images)) return [];
  return images.filter((entry): entry is ImageEntry => !!entry && typeof entry.uri === 'string' && entry.uri !== '');
}

function outerLinksOf(entries: unknown): OuterContentEntry[] {
  if (!Array.isArray(entries)) return [];
  return entries.filter((entry): entry is OuterContentEntry => !!entry && typeof entry.uri === 'string');
}

function refPostOf(ref: unknown): RefPost | undefined {
  return ref !== null && typeof ref === 'object' && !Array.isArray(ref) ? (ref as RefPost) : undefined;
}

function highlightOf(highlight: unknown): HighlightUrl | undefined {
  if (highlight === null || typeof highlight !== 'object') return undefined;
  const { uri } = highlight as HighlightUrl;
  return typeof uri === 'string' && uri !== '' ? (highlight as HighlightUrl) : undefined;
}

function PostCardView(props: PostCardProps) {
  const { type, url, id, data, parentID, parentType, height, onLayout, navigation } = props;
  const { onBookmark, onBlock, onShareImage, onSaveImage } = props;
  const [fields, setFields] = useState<PostFields>({});
  const [viewerOpen, setViewerOpen] = useState(false);

  useEffect(() => {
    // The card loads once, with the inputs it was created with; a late answer for a card
    // that has gone away is dropped.
    let shown = true;
    findService(url, id, data).then(
      (extractor) => {
        if (!shown || !extractor) return;
        let record: PostFields;
        try {
          record = readPostFields(extractor as unknown as PostGetters);
        } catch {
          return;
        }
        setFields(record);
      },
      () => {
        // A failed load leaves the card empty.
      },
    );
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const theme = useTheme();
  const textColor = textColorOf(theme);
  const mutedColor = mutedColorOf(theme);

  const cardParentID = isNone(parentID) ? fields.parentID : parentID;
  const cardParentType = isNone(parentType) ? fields.parentType : parentType;
  const cardUrl = url ?? '';

  const content = shownText(fields.content);
  const ref = type === OTHER_POST ? undefined : refPostOf(fields.refPost);
  const { openFullPost, openReposts, openChannel, openFreeCopy, openRef } = useCardOpeners({
    navigation,
    url: cardUrl,
    data,
    fields,
    parentID: cardParentID,
    parentType: cardParentType,
    ref,
  });

  const target = useCallback(
    (): CardActionTarget => ({ fields, url, data, parentID: cardParentID, parentType: cardParentType }),
    [fields, url, data, cardParentID, cardParentType],
  );
  const actions = useCardActions({ fields, url, data, parentID: cardParentID, parentType: cardParentType });

  const listCard = type === PREVIEW_POST || type === EMBEDDED_POST;
  const title = type === OTHER_POST ? undefined : shownText(fields.title);
  const html = type === FIRST_POST ? shownText(fields.htmlContent) : undefined;
  const outerLinks = outerLinksOf(fields.outerContentURLs);
  const pictures = picturesOf(fields.images);
  const highlight = highlightOf(fields.highLightUrl);
  const bookmarked = useBookmarked(shownText(fields.identifyID));
  // A post loaded whole whose body holds nothing this app draws (a kind of post it does not know).
  const undrawn =
    Object.keys(fields).length > 0 &&
    title === undefined &&
    content === undefined &&
    html === undefined &&
    outerLinks.length === 0 &&
    pictures.length === 0 &&
    !ref &&
    !highlight;
  const outsideLink = undrawn ? postLinkOf(url, fields.outerContentURLs) : undefined;

  const opensOnTap = type === PREVIEW_POST || type === OTHER_POST;
  const embedded = type === EMBEDDED_POST;
  const boxStyle = [
    embedded ? cardStyles.embeddedCard : cardStyles.card,
    { backgroundColor: theme.postBackGroundColor },
    embedded ? null : { borderBottomColor: theme.cardSeparatorColor },
    height !== undefined ? { minHeight: height } : null,
  ];
  const frameStyle = [styles.frame, { borderColor: theme.frameBorderColor }];

  const body = (
    <>
      <CardHeader
        avatar={fields.avatar}
        name={fields.name}
        subname={fields.subname}
        prefix={fields.prefix}
        pubtime={fields.pubtime}
        textColor={textColor}
        mutedColor={mutedColor}
        onAvatarPress={openChannel}
      />
      <View style={styles.body}>
        {title !== undefined ? (
          <Text
            testID="card-title"
            style={[styles.title, { color: textColor }]}
            numberOfLines={listCard ? 1 : undefined}
            ellipsizeMode="tail"
          >
            {title}
          </Text>
        ) : null}
        {content !== undefined && type === FIRST_POST ? (
          // A browser's text takes no long press: on the first post the press area around the text takes it.
          // It is no stop of the keyboard: the text within it is read and selected as any text.
          <Pressable testID="card-content-press" tabIndex={-1} onLongPress={openFreeCopy}>
            <LinkedText
              testID="card-content"
              text={content}
              style={[styles.text, { color: mutedColor }]}
              linkColor={theme.linkColor}
              navigation={navigation}
            />
          </Pressable>
        ) : content !== undefined ? (
          <LinkedText
            testID="card-content"
            text={content}
            style={[styles.text, { color: textColor }]}
            linkColor={theme.linkColor}
            numberOfLines={listCard ? 4 : undefined}
            navigation={navigation}
          />
        ) : null}
        {html !== undefined ? (
          <View testID="card-html" style={styles.html}>
            <HtmlBody html={html} textColor={textColor} linkColor={theme.linkColor} navigation={navigation} />
          </View>
        ) : null}
        <OuterLinks entries={outerLinks} linkColor={theme.linkColor} />
        {pictures.length > 0 ? (
          <CardPictures pictures={pictures} fit={type === FIRST_POST ? 'contain' : 'cover'} theme={theme} onPress={() => setViewerOpen(true)} />
        ) : null}
        {ref ? (
          <Pressable testID="card-ref-post" role={CARD_ROLE} aria-label="Quoted post" style={frameStyle} onPress={openRef}>
            <PostCard
              type={EMBEDDED_POST}
              url={ref.url}
              data={ref}
              id="biliRefPost"
              navigation={navigation}
              onShareImage={onShareImage}
              onSaveImage={onSaveImage}
            />
          </Pressable>
        ) : null}
        {undrawn ? <UndrawnPost outsideLink={outsideLink} mutedColor={mutedColor} linkColor={theme.linkColor} /> : null}
        {highlight ? (
          <Pressable
            testID="card-highlight"
            accessibilityRole="link"
            style={[frameStyle, { height: highlight.showImg ? 320 : 120 }]}
            onPress={() => openPostLink(navigation, highlight.uri)}
          >
            <LinkPreview url={highlight.uri} showImage={!!highlight.showImg} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.footer}>
        <CardCounts
          upvoteNum={fields.upvoteNum}
          commentNum={fields.commentNum}
          repostNum={fields.repostNum}
          color={mutedColor}
          onRepostPress={openReposts}
        />
        {embedded ? null : (
          <CardControls
            color={mutedColor}
            bookmarked={bookmarked}
            activeColor={theme.linkColor}
            onBookmark={onBookmark ? () => onBookmark(target()) : actions.openAddTo}
            onShare={actions.sharePost}
            onBlock={onBlock ? () => onBlock(target()) : actions.openBlock}
          />
        )}
      </View>
    </>
  );

  // Outside the card's own touch area, so that a touch in the viewer never reaches the card.
  const viewer =
    viewerOpen && pictures.length > 0 ? (
      <PictureViewer
        images={pictures}
        visible
        onClose={() => setViewerOpen(false)}
        onShare={onShareImage ? (uri) => onShareImage(uri) : actions.sharePicture}
        onSave={onSaveImage ? (uri) => onSaveImage(uri) : actions.savePicture}
      />
    ) : null;

  if (opensOnTap) {
    return (
      <>
        <Pressable
          testID="post-card"
          role={CARD_ROLE}
          onLayout={onLayout}
          onPress={openFullPost}
          style={({ pressed }) => [
            boxStyle,
            pressed ? { backgroundColor: theme.cardPressedColor } : null,
          ]}
        >
          {body}
        </Pressable>
        {viewer}
        {actions.dialogs}
      </>
    );
  }
  // The first post opens nothing on a tap; an embedded card takes no touches of its own,
  // so a tap reaches the frame around it.
  return (
    <>
      <View testID="post-card" onLayout={onLayout} style={boxStyle}>
        {body}
      </View>
      {viewer}
      {actions.dialogs}
    </>
  );
}

/** A card that fails while drawing (a post no renderer can take) fails alone: the list goes on. */
function GuardedPostCard(props: PostCardProps) {
  return (
    <ErrorBoundary fallback={<CardFailed type={props.type} onLayout={props.onLayout} />}>
      <PostCardView {...props} />
    </ErrorBoundary>
  );
}

export { CARD_FAILED_TEXT } from './CardFailed';

/** One post wherever a post is shown; it redraws only when one of its inputs changes. */
// In a browser a card is an article of the feed that the keyboard can reach and open: it holds buttons and links
// of its own, which a button or a link may not. A phone's reader keeps the card as one touch target.
const CARD_ROLE: Role | undefined = Platform.OS === 'web' ? 'article' : undefined;

const PostCard: NamedExoticComponent<PostCardProps> = memo(GuardedPostCard);
export default PostCard;

const styles = StyleSheet.create({
  body: { minHeight: 25, marginTop: 8 },
  title: { fontSize: 16, fontWeight: '700', lineHeight: 22, marginBottom: 4 },
  text: { fontSize: 15, lineHeight: 21 },
  html: { marginTop: 6 },
  frame: {
    width: '85%',
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
    marginTop: 10,
  },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
});
