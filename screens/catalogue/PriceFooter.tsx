import { StyleSheet, Text, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { Ionicons } from '../../components/icons';
import { NumberFormat } from '../../components/NumberFormat';
import { Pressable } from '../../components/Pressable';
import { config } from '../../service/config';

export const footerTexts = {
  free: 'رایگان',
  toman: ' تومان',
  register: ' ثبت نام  ',
  buy: 'خرید دوره ',
};

type Props = {
  price: number;
  /** A free item registers at once. */
  onRegister: () => void;
  /** A paid item opens the checkout. */
  onBuy: () => void;
};

/** The bar under a course's or a pack's details: its price and the way to get it. */
export function PriceFooter({ price, onRegister, onBuy }: Props) {
  const free = price === 0;
  const label = free ? footerTexts.register : footerTexts.buy;
  return (
    <View
      style={[styles.bar, { paddingHorizontal: RFValue(16), paddingVertical: RFValue(10) }]}
      testID="footer"
    >
      <Text style={[styles.price, { fontSize: RFValue(15) }]} testID="footer.price">
        {free ? footerTexts.free : <NumberFormat number={price} />}
        {!free && ` ${footerTexts.toman}`}
      </Text>
      <Pressable
        label={label.trim()}
        onPress={free ? onRegister : onBuy}
        testID="footer.action"
        style={[
          styles.button,
          { paddingVertical: RFValue(8), paddingHorizontal: RFValue(16), borderRadius: RFValue(10), gap: RFValue(6) },
        ]}
      >
        <Text style={[styles.buttonText, { fontSize: RFValue(14) }]}>{label}</Text>
        <Ionicons name="arrow-back" size={RFValue(18)} color={config.maincolor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: '#E7E9F2',
  },
  price: { fontFamily: 'ykb', color: config.maincolor },
  button: { flexDirection: 'row', alignItems: 'center', backgroundColor: config.secondcolor },
  buttonText: { fontFamily: 'ykb', color: config.maincolor },
});
