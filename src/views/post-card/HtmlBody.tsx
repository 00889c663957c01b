import { memo, useMemo } from 'react';
import { Dimensions } from 'react-native';
import RenderHtml, {
  type CSSPropertyNameList,
  type CustomTagRendererRecord,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { getDeviceWidth } from '../../core/utils';
import { mutedColorOf, useTheme } from '../../ui/theme';
import BodyPicture from './BodyPicture';
import type { CardNavigation } from './card-types';
import { flattenDeepElements, type DomNode } from './html-depth';
import { openPostLink } from './open-post-link';
import { PictureGate } from './PictureGate';
import { numberPictures } from './picture-order';
import { IGNORED_HTML_TAGS, prepareHtml } from './prepare-html';

export interface HtmlBodyProps {
  /** The post's HTML body as the source gives it, references escaped. */
  html: string;
  textColor: string;
  linkColor: string;
  /** Width to draw at; 0.92 of the screen width when absent. */
  width?: number;
  /** Opens the screens of links this app can show; without it every link opens outside. */
  navigation?: CardNavigation;
}

// Width styles of the HTML would break out of the card; the width is the card's alone.
const IGNORED_STYLES: CSSPropertyNameList = ['width', 'minWidth', 'maxWidth'];

/** Pictures load through this app's picture path, each when its turn comes. */
const RENDERERS: CustomTagRendererRecord = { img: BodyPicture };

/**
 * The parsed body is cut to a depth the renderer's recursive walk can take,
 * and each picture is told its place among the body's pictures.
 */
const DOM_VISITORS = {
  onDocument: (document: unknown) => {
    flattenDeepElements(document as DomNode);
    numberPictures(document as Parameters<typeof numberPictures>[0]);
  },
};

export function htmlBodyWidth(): number {
  return 0.92 * (getDeviceWidth() || Dimensions.get('window').width);
}

/**
 * The HTML body of a post, drawn natively. Scripts never run: the renderer has
 * no script engine, and active elements are dropped before drawing.
 */
function HtmlBody({ html, textColor, linkColor, width, navigation }: HtmlBodyProps) {
  const theme = useTheme();
  const source = useMemo(() => ({ html: prepareHtml(html) }), [html]);
  // A link this app shows opens its screen; other web links leave the app, and a javascript: or intent: link does nothing.
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event, href) => openPostLink(navigation, href) } }),
    [navigation],
  );
  const baseStyle = useMemo(() => ({ color: textColor, fontSize: 15, lineHeight: 21 }), [textColor]);
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({
      a: { color: linkColor, textDecorationLine: 'none' },
      p: { marginTop: 0, marginBottom: 8 },
      img: { borderRadius: 6, marginBottom: 8 },
    }),
    [linkColor],
  );
  return (
    <PictureGate placeholderColor={theme.pictureBackground} mutedColor={mutedColorOf(theme)}>
      <RenderHtml
        source={source}
        contentWidth={width ?? htmlBodyWidth()}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        ignoredDomTags={IGNORED_HTML_TAGS}
        ignoredStyles={IGNORED_STYLES}
        renderers={RENDERERS}
        renderersProps={renderersProps}
        domVisitors={DOM_VISITORS}
        enableExperimentalBRCollapsing
        enableExperimentalGhostLinesPrevention
        enableExperimentalMarginCollapsing
      />
    </PictureGate>
  );
}

export default memo(HtmlBody);
