import { StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Feather, Ionicons } from '../../components/icons';
import { NumberFormat } from '../../components/NumberFormat';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';

export const footerTexts = {
  free: 'رایگان',
  toman: ' تومان',
  register: ' ثبت نام  ',
  buy: 'خرید دوره ',
  owned: 'خریداری شده',
};

type Props = {
  price: number;
  /** A free item registers at once. */
  onRegister: () => void;
  /** A paid item opens the checkout. */
  onBuy: () => void;
  /** A registration is out: the button takes no press until its reply. */
  busy?: boolean;
  /** The learner owns the item: the bar says so, with nothing to press. */
  owned?: boolean;
};

/** The bar under a course's or a pack's details: its price and the way to get it. */
export function PriceFooter({ price, onRegister, onBuy, busy = false, owned = false }: Props) {
  const bar = [styles.bar, { paddingHorizontal: RFValue(16), paddingVertical: RFValue(10), gap: RFValue(8) }];
  if (owned) {
    return (
      <View style={bar} testID="footer">
        <View style={[styles.owned, { gap: RFValue(6) }]} testID="footer.owned">
          <Feather name="check-circle" size={RFValue(18)} color={colors.maincolor} />
          <Text size={15} bold style={styles.price}>{footerTexts.owned}</Text>
        </View>
      </View>
    );
  }
  const free = price === 0;
  const label = free ? footerTexts.register : footerTexts.buy;
  return (
    <View style={bar} testID="footer">
      <Text size={15} bold style={styles.price} testID="footer.price">
        {free ? footerTexts.free : <NumberFormat number={price} />}
        {!free && ` ${footerTexts.toman}`}
      </Text>
      <Pressable
        label={label.trim()}
        onPress={free ? onRegister : onBuy}
        busy={busy}
        testID="footer.action"
        style={[
          styles.button,
          { paddingVertical: RFValue(8), paddingHorizontal: RFValue(16), borderRadius: RFValue(10), gap: RFValue(6) },
        ]}
      >
        <Text size={14} bold style={styles.buttonText}>{label}</Text>
        <Ionicons name="arrow-back" size={RFValue(18)} color={colors.maincolor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    // With large text the button moves under the price; the price is never broken.
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  price: { color: colors.maincolor, flexShrink: 0 },
  owned: { flexDirection: 'row', alignItems: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.secondcolor },
  buttonText: { color: colors.maincolor },
});
