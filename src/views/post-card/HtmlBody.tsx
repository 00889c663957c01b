import { memo, useMemo } from 'react';
import { Dimensions, View } from 'react-native';

import { getDeviceWidth } from '../../core/utils';
import { mutedColorOf, useTheme } from '../../ui/theme';
import type { CardNavigation } from './card-types';
import { flattenDeepElements } from './html-depth';
import { parseHtml } from './html/parse';
import { drawHtml } from './html/render';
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

const IGNORED = new Set(IGNORED_HTML_TAGS);

export function htmlBodyWidth(): number {
  return 0.92 * (getDeviceWidth() || Dimensions.get('window').width);
}

/**
 * The HTML body of a post, drawn natively. Scripts never run: nothing here
 * runs script, and active elements are dropped before drawing; the style
 * attributes of the HTML are not read, so no width breaks out of the card.
 */
function HtmlBody({ html, textColor, linkColor, width, navigation }: HtmlBodyProps) {
  const theme = useTheme();
  // Cut to a depth the drawing's walk can take, each picture told its place among the body's pictures.
  const document = useMemo(() => {
    const root = parseHtml(prepareHtml(html));
    flattenDeepElements(root);
    numberPictures(root as Parameters<typeof numberPictures>[0]);
    return root;
  }, [html]);
  const contentWidth = width ?? htmlBodyWidth();
  const drawn = useMemo(
    () =>
      drawHtml(
        document,
        { color: textColor, fontSize: 15, lineHeight: 21 },
        {
          linkColor,
          contentWidth,
          ignored: IGNORED,
          // A link this app shows opens its screen; other web links leave the app, and a javascript: or intent: link does nothing.
          onLink: (href) => openPostLink(navigation, href),
        },
      ),
    [document, textColor, linkColor, contentWidth, navigation],
  );
  return (
    <PictureGate placeholderColor={theme.pictureBackground} mutedColor={mutedColorOf(theme)}>
      <View>{drawn}</View>
    </PictureGate>
  );
}

export default memo(HtmlBody);
