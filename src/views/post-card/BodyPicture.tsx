// The HTML renderer's `img`, for a post's body: the renderer's own sizing (the
// body's width at most, the picture's aspect ratio, the size its HTML names),
// with the picture loaded from where this app loads pictures and only when
// its turn has come (PictureGate). A picture that is not on the web draws
// nothing.

import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import {
  getNativePropsForTNode,
  IMGElementContainer,
  IMGElementContentError,
  IMGElementContentLoading,
  IMGElementContentSuccess,
  useComputeMaxWidthForTag,
  useContentWidth,
  useIMGElementProps,
  useIMGElementState,
  type CustomBlockRenderer,
  type CustomRendererProps,
  type TBlock,
  type ImageDimensions,
} from 'react-native-render-html';

import { bodyPictureUri } from './body-picture-link';
import { usePictureTurn } from './PictureGate';
import { picturePlaceOf } from './picture-order';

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

function useMaxWidth(): number {
  const contentWidth = useContentWidth();
  const computeMaxWidth = useComputeMaxWidthForTag('img');
  return computeMaxWidth(contentWidth);
}

type RendererProps = CustomRendererProps<TBlock>;

/** A picture whose turn has come: the renderer's own picture, from `uri`. */
function DrawnPicture({ rendererProps, uri }: { rendererProps: RendererProps; uri: string }) {
  const imgProps = useIMGElementProps(rendererProps);
  const { width, height } = imgProps;
  const maxWidth = useMaxWidth();
  const cachedNaturalDimensions = useMemo(() => namedSize(width, height), [width, height]);
  const initialDimensions = useMemo(() => waitingBox(undefined, maxWidth), [maxWidth]);
  const source = useMemo(() => ({ uri }), [uri]);
  const state = useIMGElementState({ ...imgProps, source, initialDimensions, cachedNaturalDimensions });
  let content: ReactNode;
  if (state.type === 'success') content = <IMGElementContentSuccess {...state} />;
  else if (state.type === 'loading') content = <IMGElementContentLoading {...state} />;
  else content = <IMGElementContentError {...state} />;
  return (
    <IMGElementContainer {...imgProps.containerProps} testID="body-picture" style={state.containerStyle}>
      {content}
    </IMGElementContainer>
  );
}

interface WaitingProps {
  rendererProps: RendererProps;
  anchor: (element: unknown) => void;
  showMore?: () => void;
  placeholderColor: string;
  mutedColor: string;
}

/**
 * A box of the picture's size where it will be drawn. It asks for far less
 * than the drawn picture does, for a body holds thousands of them.
 */
function WaitingPicture({ rendererProps, anchor, showMore, placeholderColor, mutedColor }: WaitingProps) {
  const { tnode } = rendererProps;
  const maxWidth = useMaxWidth();
  const { width, height } = tnode.attributes;
  const box = useMemo(() => waitingBox(namedSize(width, height), maxWidth), [width, height, maxWidth]);
  const { style, ...containerProps } = getNativePropsForTNode(rendererProps);
  const containerStyle = StyleSheet.flatten(style) as ViewStyle;
  const boxStyle = [box, { backgroundColor: placeholderColor, borderRadius: containerStyle.borderRadius }];
  return (
    <IMGElementContainer {...containerProps} testID="body-picture-waiting" style={containerStyle}>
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
    </IMGElementContainer>
  );
}

/** The renderer's `img`: nothing for a picture that is not on the web, else the picture or its box. */
const BodyPicture: CustomBlockRenderer = (props) => {
  const { src } = props.tnode.attributes;
  const uri = useMemo(() => bodyPictureUri(src), [src]);
  const { drawn, ...waiting } = usePictureTurn(picturePlaceOf(props.tnode.attributes));
  if (uri === undefined) return null;
  return drawn ? <DrawnPicture rendererProps={props} uri={uri} /> : <WaitingPicture rendererProps={props} {...waiting} />;
};

export default BodyPicture;

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center' },
  more: { fontSize: 13 },
});
