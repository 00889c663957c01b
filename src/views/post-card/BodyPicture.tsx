// A post body's `img`: the body's width at most, the picture's aspect ratio,
// the size its HTML names (else the picture's own, once known),
// with the picture loaded from where this app loads pictures and only when
// its turn has come (PictureGate). A picture that is not on the web draws
// nothing.

import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { bodyPictureUri } from './body-picture-link';
import { usePictureTurn } from './PictureGate';

/** A picture whose HTML names no size waits in a box of the body's width and this height to width. */
const UNKNOWN_ASPECT = 9 / 16;

function sizeOf(value: string | number | undefined): number | undefined {
  const size = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(size) && size > 0 ? size : undefined;
}

/** The size the picture's HTML names in plain numbers, which then stands for the picture's own. */
function namedSize(width: string | number | undefined, height: string | number | undefined): ImageDimensions | undefined {
  const w = sizeOf(width);
  const h = sizeOf(height);
  return w !== undefined && h !== undefined ? { width: w, height: h } : undefined;
}

/** The largest box of the picture's named size that fits `maxWidth`, as the renderer sizes a picture. */
function fitted(size: ImageDimensions, maxWidth: number): ImageDimensions {
  return size.width <= maxWidth ? size : { width: maxWidth, height: (size.height * maxWidth) / size.width };
}

/** The box a picture waits in, and the renderer's first box for it while it loads. */
function waitingBox(named: ImageDimensions | undefined, maxWidth: number): ImageDimensions {
  return named ? fitted(named, maxWidth) : { width: maxWidth, height: Math.round(maxWidth * UNKNOWN_ASPECT) };
}

interface ImageDimensions {
  width: number;
  height: number;
}

/** The picture's own size, asked of the picture once it loads where the HTML names none. */
function useNaturalSize(uri: string, named: ImageDimensions | undefined): ImageDimensions | null | 'failed' {
  const [fetched, setFetched] = useState<{ uri: string; size: ImageDimensions | 'failed' } | null>(null);
  useEffect(() => {
    if (named) return undefined;
    let cancelled = false;
    Image.getSize(
      uri,
      (width, height) => !cancelled && setFetched({ uri, size: width > 0 && height > 0 ? { width, height } : 'failed' }),
      () => !cancelled && setFetched({ uri, size: 'failed' }),
    );
    return () => {
      cancelled = true;
    };
  }, [uri, named]);
  if (named) return named;
  return fetched?.uri === uri ? fetched.size : null;
}

interface PictureProps {
  attributes: Record<string, string>;
  maxWidth: number;
  style: ViewStyle;
}

/** The box that holds a picture: its margins, the picture centred in it. */
function containerStyle({ width: _width, height: _height, ...style }: ViewStyle) {
  return [styles.container, style];
}

/** A picture whose turn has come, from `uri`. */
function DrawnPicture({ attributes, maxWidth, style, uri }: PictureProps & { uri: string }) {
  const { width, height, alt } = attributes;
  const named = useMemo(() => namedSize(width, height), [width, height]);
  const natural = useNaturalSize(uri, named);
  const [failed, setFailed] = useState(false);
  const source = useMemo(() => ({ uri }), [uri]);
  let content;
  if (failed || natural === 'failed') {
    const box = natural && natural !== 'failed' ? fitted(natural, maxWidth) : waitingBox(undefined, maxWidth);
    content = (
      <View style={[styles.altBox, box]} accessibilityRole="image" accessibilityLabel={alt} testID="image-error">
        <Text style={styles.altText}>{alt}</Text>
      </View>
    );
  } else if (natural === null) {
    content = <View style={waitingBox(undefined, maxWidth)} testID="image-loading" />;
  } else {
    content = (
      <Image
        source={source}
        onError={() => setFailed(true)}
        style={[styles.image, fitted(natural, maxWidth)]}
        testID="image-success"
      />
    );
  }
  return (
    <View testID="body-picture" style={containerStyle(style)}>
      {content}
    </View>
  );
}

interface WaitingProps extends PictureProps {
  anchor: (element: unknown) => void;
  showMore?: () => void;
  placeholderColor: string;
  mutedColor: string;
}

/**
 * A box of the picture's size where it will be drawn. It asks for far less
 * than the drawn picture does, for a body holds thousands of them.
 */
function WaitingPicture({ attributes, maxWidth, style, anchor, showMore, placeholderColor, mutedColor }: WaitingProps) {
  const { width, height } = attributes;
  const box = useMemo(() => waitingBox(namedSize(width, height), maxWidth), [width, height, maxWidth]);
  const boxStyle = [box, { backgroundColor: placeholderColor, borderRadius: style.borderRadius }];
  return (
    <View testID="body-picture-waiting" style={containerStyle(style)}>
      {showMore ? (
        <Pressable
          ref={anchor}
          testID="body-picture-more"
          accessibilityRole="button"
          accessibilityLabel="Show more pictures"
          style={[boxStyle, styles.waiting]}
          onPress={showMore}
        >
          <Text style={[styles.more, { color: mutedColor }]}>Show more pictures</Text>
        </Pressable>
      ) : (
        <View ref={anchor} style={boxStyle} />
      )}
    </View>
  );
}

/** A body's `img`: nothing for a picture that is not on the web, else the picture or its box. */
function BodyPicture({ attributes, place, maxWidth, style }: PictureProps & { place: number | undefined }) {
  const { src } = attributes;
  const uri = useMemo(() => bodyPictureUri(src), [src]);
  const { drawn, ...waiting } = usePictureTurn(place);
  if (uri === undefined) return null;
  return drawn ? (
    <DrawnPicture attributes={attributes} maxWidth={maxWidth} style={style} uri={uri} />
  ) : (
    <WaitingPicture attributes={attributes} maxWidth={maxWidth} style={style} {...waiting} />
  );
}

export default BodyPicture;

const styles = StyleSheet.create({
  container: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'center' },
  image: { resizeMode: 'cover' },
  altBox: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#ccc', overflow: 'hidden', justifyContent: 'center' },
  altText: { textAlign: 'center', fontStyle: 'italic', color: '#ccc' },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  more: { fontSize: 13 },
});
