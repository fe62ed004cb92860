import { memo, useMemo } from 'react';
import { Platform, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  type RenderHTMLProps,
  type CustomMixedRenderer,
  type MixedStyleDeclaration,
} from 'react-native-render-html';
import { openAddress } from '../platform/browser';
import { isSafeWebAddress } from '../platform/safeAddress';
import { fonts } from '../theme/fonts';
import { fontScale } from '../theme/fontScale';
import { boundDepth, safeInlineStyle, type DomNode } from './htmlSafety';

type Props = {
  /** HTML written by the school's staff; drawn as text and pictures, never run. */
  html: string;
  testID?: string;
  baseFontSize?: number;
};

// Nothing of these is drawn: scripts, styles, embedded documents and forms, and the head's
// elements (a <base> would move where relative links point).
const ignoredDomTags = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'canvas',
  'svg',
  'math',
  'video',
  'audio',
  'source',
  'track',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'head',
  'base',
  'meta',
  'link',
  'title',
];

type DomElement = { name?: string; attribs?: Record<string, string> };

/** A picture whose address is not http(s) (data:, file:, javascript:, relative) is left out. */
function ignoreDomNode(node: unknown): boolean {
  const element = node as DomElement;
  return element.name === 'img' && !isSafeWebAddress(element.attribs?.src);
}

/**
 * Drops event attributes, every inline style but the harmless ones, and the address of a link
 * that could not be opened, so such a link is drawn as plain text. What lies too deep to draw is
 * flattened into its text.
 */
const domVisitors = {
  onElement(element: DomElement) {
    const attribs = element.attribs;
    if (!attribs) return;
    for (const name of Object.keys(attribs)) {
      if (/^on/i.test(name)) delete attribs[name];
    }
    if (attribs.style !== undefined) {
      const style = safeInlineStyle(attribs.style);
      if (style) attribs.style = style;
      else delete attribs.style;
    }
    if (element.name === 'a' && attribs.href !== undefined && !isSafeWebAddress(attribs.href)) {
      delete attribs.href;
    }
  },
  onDocument(document: unknown) {
    boundDepth(document as DomNode);
  },
};

/** The inline style properties drawn at all (the visitor above has bounded their values). */
const allowedStyles: RenderHTMLProps['allowedStyles'] = [
  'color',
  'backgroundColor',
  'fontWeight',
  'fontStyle',
  'textAlign',
  'textDecorationLine',
  'fontSize',
];

const systemFonts = [...defaultSystemFonts, fonts.regular, fonts.bold];

const tagsStyles: Record<string, MixedStyleDeclaration> = { div: { fontFamily: fonts.regular } };

/** The renderer's own size of body text, where the screen gives none. */
const defaultFontSize = 14;

/**
 * A link opens through the address check, never through the library's own handler, which would
 * hand any address to the system. On the web it is a real link (an <a href>), so Enter opens it
 * as a press does; the page never follows it itself.
 */
const HtmlLink: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => {
  const href = props.tnode.attributes.href;
  if (!href) return <TDefaultRenderer {...props} />;
  const onPress = (event?: GestureResponderEvent) => {
    event?.preventDefault?.();
    openAddress(href);
  };
  const textProps = Platform.OS === 'web' ? { ...props.textProps, href } : props.textProps;
  return <TDefaultRenderer {...props} onPress={onPress} textProps={textProps} />;
};

const renderers = { a: HtmlLink };

/** A description from the service, drawn at the window's width with the app's regular font. */
export const HtmlView = memo(function HtmlView({ html, testID, baseFontSize }: Props) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  // The learner's text size applies here too (the browser's setting; phones scale it themselves).
  const growth = fontScale();
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({ fontFamily: fonts.regular, fontSize: (baseFontSize ?? defaultFontSize) * growth }),
    [baseFontSize, growth],
  );
  return (
    <View testID={testID}>
      <RenderHtml
        source={source}
        contentWidth={width}
        systemFonts={systemFonts}
        tagsStyles={tagsStyles}
        baseStyle={baseStyle}
        ignoredDomTags={ignoredDomTags}
        ignoreDomNode={ignoreDomNode}
        domVisitors={domVisitors}
        allowedStyles={allowedStyles}
        renderers={renderers}
      />
    </View>
  );
});
