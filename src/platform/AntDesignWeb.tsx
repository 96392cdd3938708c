import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import { Text } from 'react-native';

const FONT_FAMILY = 'anticon';
// On the web an exported font file is its address.
const fontUri: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf');

// The browser loads the font itself from a font-face rule; icons stay blank until it arrives,
// as they do with the font loader that the icon package brings.
export const antDesignFontFace = `@font-face{font-family:${FONT_FAMILY};src:url(${fontUri}) format('truetype');font-display:block}`;
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = antDesignFontFace;
  document.head.appendChild(rule);
}

type GlyphName = keyof typeof glyphMap;

/**
 * The AntDesign icon set for the browser, without the font-loading machinery of the icon package
 * (the web build resolves `@expo/vector-icons/AntDesign` here, see metro.config.js). Icons are
 * pictures of their control: screen readers skip them.
 */
export default function AntDesignWeb({
  name,
  size = 12,
  color,
  style,
  ...props
}: IconProps<GlyphName>) {
  const glyph = glyphMap[name];
  return (
    <Text
      selectable={false}
      aria-hidden
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
    </Text>
  );
}
