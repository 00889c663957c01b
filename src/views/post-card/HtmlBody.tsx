import { memo, useMemo } from 'react';
import { Dimensions } from 'react-native';
import RenderHtml, {
  type CSSPropertyNameList,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { getDeviceWidth } from '../../core/utils';
import { openExternalLink } from '../../platform/links';
import { flattenDeepElements, type DomNode } from './html-depth';
import { IGNORED_HTML_TAGS, prepareHtml } from './prepare-html';

export interface HtmlBodyProps {
  /** The post's HTML body as the source gives it, references escaped. */
  html: string;
  textColor: string;
  linkColor: string;
  /** Width to draw at; 0.92 of the screen width when absent. */
  width?: number;
}

// Width styles of the HTML would break out of the card; the width is the card's alone.
const IGNORED_STYLES: CSSPropertyNameList = ['width', 'minWidth', 'maxWidth'];

/** Only http and https links leave the app: a javascript: or intent: link does nothing. */
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => void openExternalLink(href) },
};

/** The parsed body is cut to a depth the renderer's recursive walk can take. */
const DOM_VISITORS = {
  onDocument: (document: unknown) => flattenDeepElements(document as DomNode),
};

export function htmlBodyWidth(): number {
  return 0.92 * (getDeviceWidth() || Dimensions.get('window').width);
}

/**
 * The HTML body of a post, drawn natively. Scripts never run: the renderer has
 * no script engine, and active elements are dropped before drawing.
 */
function HtmlBody({ html, textColor, linkColor, width }: HtmlBodyProps) {
  const source = useMemo(() => ({ html: prepareHtml(html) }), [html]);
  const baseStyle = useMemo(() => ({ color: textColor, fontSize: 15, lineHeight: 21 }), [textColor]);
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({
      a: { color: linkColor, textDecorationLine: 'none' },
      p: { marginTop: 0, marginBottom: 8 },
      img: { borderRadius: 6 },
    }),
    [linkColor],
  );
  return (
    <RenderHtml
      source={source}
      contentWidth={width ?? htmlBodyWidth()}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      ignoredDomTags={IGNORED_HTML_TAGS}
      ignoredStyles={IGNORED_STYLES}
      renderersProps={RENDERERS_PROPS}
      domVisitors={DOM_VISITORS}
      enableExperimentalBRCollapsing
      enableExperimentalGhostLinesPrevention
      enableExperimentalMarginCollapsing
    />
  );
}

export default memo(HtmlBody);
