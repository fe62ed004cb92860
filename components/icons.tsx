// The icon glyphs the app draws, as small sets over the icon fonts of @expo/vector-icons.
// Importing the library's own sets would bundle every glyph map of every font (a third of the
// web build's JavaScript); these maps hold only the glyphs in use.
import createGlyphSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

/** An icon set whose glyphs screen readers skip: the control around an icon carries the name. */
function createIconSet<G extends string, F extends string>(
  glyphMap: Record<G, number>,
  fontName: F,
  fontFile: number,
) {
  const Glyphs = createGlyphSet(glyphMap, fontName, fontFile);
  function Icon(props: ComponentProps<typeof Glyphs>) {
    return (
      <Glyphs
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        {...props}
      />
    );
  }
  return Icon;
}

export const AntDesign = createIconSet(
  { appstore: 62470, close: 62512, home: 61903, 'info-circle': 62633, logout: 62652 },
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);

export const Feather = createIconSet(
  {
    activity: 61696,
    book: 61730,
    'book-open': 61731,
    bookmark: 61732,
    'check-circle': 61740,
    'chevron-down': 61742,
    'chevron-up': 61745,
    'file-text': 61804,
    lock: 61843,
    'shopping-bag': 61912,
    user: 61957,
    'x-circle': 61975,
    download: 61787,
    eye: 61795,
    'rotate-ccw': 61899,
    search: 61904,
    zap: 61979,
  },
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);

export const FontAwesome = createIconSet(
  {
    'bell-o': 61602,
    camera: 61488,
    check: 61452,
    eye: 61550,
    globe: 61612,
    instagram: 61805,
    phone: 61589,
    rocket: 61749,
    telegram: 62150,
    whatsapp: 62002,
  },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const FontAwesome6 = createIconSet(
  { 'ranking-star': 58721 },
  'FontAwesome6_Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
);

export const Foundation = createIconSet(
  { 'social-skillshare': 61913 },
  'foundation',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Foundation.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  {
    cart: 983312,
    chat: 985977,
    'check-circle': 984544,
    'chevron-left': 983361,
    'circle-outline': 984934,
    dumbbell: 983526,
    'head-question-outline': 987979,
    'message-plus-outline': 987323,
    bookmark: 983232,
    'bookmark-outline': 983235,
    'file-pdf-box': 983590,
    'skip-previous': 984238,
  },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export const MaterialIcons = createIconSet(
  { 'contact-phone': 57551 },
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const Ionicons = createIconSet(
  {
    'arrow-back': 61735,
    'arrow-forward': 61747,
    checkmark: 61981,
    close: 62026,
    refresh: 62740,
    'time-outline': 62942,
  },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const Entypo = createIconSet(
  { 'controller-play': 61796, 'controller-next': 61794, eye: 61846, 'open-book': 61967 },
  'entypo',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);
