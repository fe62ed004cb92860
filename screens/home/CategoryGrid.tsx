import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { largeText } from '../../theme/fontScale';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { VisuallyHidden } from '../../components/VisuallyHidden';
import { addresses, siteAddress } from '../../service/config';
import type { Category } from '../../service/home';

// The two tiles are pictures of text: each is named with the words drawn in it, in the order they
// are drawn, so that what a learner reads on the tile is what the tile is called.
export const tileLabels = {
  words: 'دیکشنری تصویری لغات، Picture word dictionary',
  placement: 'آزمون تعیین سطح، Placement test',
  category: 'دسته بندی',
};

/** A category's name as read aloud: its two names in the order they are shown. */
export function categoryLabel(category: Category): string {
  return [category.ename, category.name].filter((part) => part !== '').join('، ');
}

type Props = {
  categories: Category[];
  onWords: () => void;
  onPlacement: () => void;
  onCategory: (category: Category) => void;
};

/** The two tiles, then one round picture per course category. */
export function CategoryGrid({ categories, onWords, onPlacement, onCategory }: Props) {
  const { width } = useWindowDimensions();
  const tile = { width: width / 2 - RFValue(30), height: width / 2 - RFValue(30) };
  // With large text a category's names take a row of their own, so long names stay whole.
  const categoryWidth = largeText() ? width - RFValue(40) : tile.width;
  const circle = RFValue(105);
  const label = [styles.label, { marginTop: RFValue(14) }];
  const list = Array.isArray(categories) ? categories : [];

  return (
    <View
      style={[styles.grid, { paddingHorizontal: RFValue(20), paddingVertical: RFValue(30) }]}
    >
      {/* A name in two languages is made of its words on the web, each read in its own voice. */}
      <Pressable testID="home.tile.words" label={tileLabels.words} nameFromContent onPress={onWords}>
        <VisuallyHidden>{tileLabels.words}</VisuallyHidden>
        <Image source={{ uri: addresses.wordsTile }} accessible={false} aria-hidden style={tile} />
      </Pressable>
      <Pressable testID="home.tile.placement" label={tileLabels.placement} nameFromContent onPress={onPlacement}>
        <VisuallyHidden>{tileLabels.placement}</VisuallyHidden>
        <Image
          source={{ uri: addresses.placementTile }}
          accessible={false}
          aria-hidden
          style={tile}
        />
      </Pressable>
      {list.map((category, i) => (
        <Pressable
          key={`${category.id}-${i}`}
          testID={`home.category.${category.id}`}
          label={categoryLabel(category) || tileLabels.category}
          nameFromContent={categoryLabel(category) !== ''}
          onPress={() => onCategory(category)}
          style={[styles.category, { width: categoryWidth }]}
        >
          <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
            {category.picture !== '' && (
              <Image
                source={{ uri: siteAddress(category.picture) }}
                accessible={false}
                aria-hidden
                style={{ width: circle, height: circle }}
              />
            )}
          </View>
          <Text size={14} style={label}>{category.ename}</Text>
          <Text size={14} style={label}>{category.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around' },
  category: { alignItems: 'center' },
  circle: { overflow: 'hidden' },
  label: { color: colors.white, textAlign: 'center' },
});
