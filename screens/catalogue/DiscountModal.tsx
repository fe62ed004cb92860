/*
 * Draws the sheet where a learner enters a discount code, sees the resulting price and then
 * registers or goes on to pay, for a course and a pack alike. The two exported modals differ only
 * in the purchase call they hand down. A shared wrapper gives that call and the item to
 * useCheckout, then passes the result to a sheet that holds no state of its own. Typing, checking
 * and purchasing all go back through the functions of that one checkout object. While either
 * request is out, the button for the other is disabled.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Feather, Ionicons } from '../../components/icons';
import { NumberFormat } from '../../components/NumberFormat';
import { Button } from '../../components/Button';
import { Pressable } from '../../components/Pressable';
import { Sheet } from '../../components/Sheet';
import { catalogueCalls } from '../../service/catalogue';
import { closeLabel } from '../../components/Header';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { TextField } from '../../components/TextField';
import { type Checkout, type CheckoutItem, useCheckout } from './useCheckout';

/**
 * The trailing spaces in `name` and `percent` separate each label from the value drawn straight
 * after it, so trimming them would run the two together.
 */
export const discountTexts = {
  placeholder: 'کد تخفیف',
  check: 'بررسی کد تخفیف',
  name: 'نام تخفیف: ',
  percent: 'درصد تخفیف: ',
  freeWithCode: 'رایگان با کد تخفیف صد در صدی !',
  register: 'ثبت نام',
  pay: 'خرید و اتصال به درگاه بانکی',
  toman: ' تومان',
};

export type DiscountModalProps = {
  /**
   * The detail screens combine their own flag with ownership here, so the sheet can be hidden
   * without `onClose` having been called.
   */
  isVisible: boolean;
  /** Hides the modal (called with false). */
  onClose: (visible: false) => void;
  /**
   * Serves as both the sheet's accessible label and its visible heading; the pack screen passes
   * the pack's name. It is not handed to useCheckout.
   */
  courseName: string;
  /** The course's identifier, or the pack's on the pack screen. */
  courseId: number;
  /**
   * The price from the screen's loaded reply. The sheet never draws it directly: it goes into
   * useCheckout, and what appears is that hook's `shownPrice`.
   */
  price: number;
  /** Registered without payment: where the screen leads, to the course the reply names if any. */
  onRegistered: (courseId: number | undefined) => void;
};

type SheetProps = {
  isVisible: boolean;
  onClose: (visible: false) => void;
  courseName: string;
  /**
   * Received ready-made, so the sheet does not know whether it sells a course or a pack; that
   * difference lies in the purchase call inside the checkout.
   */
  checkout: Checkout;
};

/**
 * The checkout sheet: the code field and its check, the discount found, the price and the
 * purchase. It stays mounted while hidden, so closing and reopening it keeps what it showed.
 */
function CheckoutSheet({ isVisible, onClose, courseName, checkout }: SheetProps) {
  // `checkDiscount` is wired to both the check button and the keyboard's done key, and
  // `handlePurchase` serves free and paid items alike.
  const { code, editCode, discount, error, shownPrice, checkDiscount, handlePurchase, checking, purchasing } = checkout;

  // An exact zero switches the price line and the button text together: 0 shows the free-with-code
  // line and the register text, while 150000 shows the amount with its currency and the pay text.
  // PriceFooter sends a price of 0 to registration rather than to this sheet, which is why the
  // free line can speak of a code.
  const free = shownPrice === 0;
  const buttonText = free ? discountTexts.register : discountTexts.pay;
  return (
    <Sheet
      visible={isVisible}
      onClose={() => onClose(false)}
      label={courseName}
      animationType="fade"
      transparent={false}
      style={styles.sheet}
      testID="discount"
    >
      <ScrollView
        contentContainerStyle={[styles.body, { padding: RFValue(20), gap: RFValue(14) }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.closeRow}>
          <Pressable
            label={closeLabel}
            onPress={() => onClose(false)}
            testID="discount.close"
            hitSlop={10}
          >
            {/* The second colour's darker tone: the yellow itself is not seen on white (1.5:1). */}
            <Feather name="x-circle" size={RFValue(28)} color={colors.secondText} />
          </Pressable>
        </View>
        <Text
          size={16}
          bold
          style={styles.title}
          accessibilityRole="header"
          role="heading"
        >
          {courseName}
        </Text>
        <TextField
          label={discountTexts.placeholder}
          hideLabel
          size={14}
          value={code}
          onChangeText={editCode}
          onSubmitEditing={checkDiscount}
          placeholder={discountTexts.placeholder}
          placeholderTextColor="#6F738D"
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          testID="discount.code"
          style={[
            styles.input,
            { paddingHorizontal: RFValue(12), height: RFValue(44), borderRadius: RFValue(10) },
          ]}
        />
        <Button
          label={discountTexts.check}
          onPress={checkDiscount}
          busy={checking}
          disabled={purchasing}
          testID="discount.check"
          style={{ paddingVertical: RFValue(10) }}
        />
        {/* What a check or a purchase answered is said as it appears: the region that holds it is
            there from the start (one that appears with its words is usually not read). */}
        <View
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={{ gap: RFValue(14) }}
          testID="discount.result"
        >
          {discount && (
            <View
              style={[styles.box, { padding: RFValue(12), borderRadius: RFValue(10) }]}
              testID="discount.box"
            >
              <Text size={14} systemFont>
                {discountTexts.name}
                {discount.name}
              </Text>
              <Text size={14} systemFont>
                {discountTexts.percent}
                {persianDigits(discount.percent)}%
              </Text>
            </View>
          )}
          {error !== undefined && (
            <Text size={13} style={styles.error} testID="discount.error">
              {error}
            </Text>
          )}
        </View>
        <View style={styles.spacer} />
        <View style={[styles.priceArea, { gap: RFValue(12) }]}>
          {free ? (
            <Text size={15} bold style={styles.price} testID="discount.price">
              {discountTexts.freeWithCode}
            </Text>
          ) : (
            <Text size={16} bold style={styles.price} testID="discount.price">
              <NumberFormat number={shownPrice} /> {discountTexts.toman}
            </Text>
          )}
          <Button
            label={buttonText}
            tone="dark"
            icon={<Ionicons name="arrow-back" size={RFValue(18)} color={colors.white} />}
            onPress={handlePurchase}
            busy={purchasing}
            disabled={checking}
            testID="discount.purchase"
            style={[styles.purchase, { borderRadius: RFValue(12) }]}
          />
        </View>
      </ScrollView>
    </Sheet>
  );
}

/**
 * With the three display props taken out, `item` holds courseId, price, onRegistered and the
 * purchase call. The checkout state belongs to this component and lasts as long as it is mounted;
 * the screens key the modal by `course_id`, so another item starts with a fresh code, discount and
 * error.
 */
function ItemCheckout({ isVisible, onClose, courseName, ...item }: DiscountModalProps & Omit<CheckoutItem, 'onClose'>) {
  // `onClose` was destructured out of `item`, so it is added back: the hook gets the same callback
  // that the sheet's close button uses.
  const checkout = useCheckout({ ...item, onClose });
  return <CheckoutSheet isVisible={isVisible} onClose={onClose} courseName={courseName} checkout={checkout} />;
}

/** The checkout of a course. */
export function DiscountModal(props: DiscountModalProps) {
  // The function is handed over uncalled, and it stands after the spread so that nothing in
  // `props` can replace it.
  return <ItemCheckout {...props} purchase={catalogueCalls.purchaseCourse} />;
}

/** The checkout of a pack: the same sheet, registering the pack. */
export function PackDiscountModal(props: DiscountModalProps) {
  // `courseId` carries the pack's identifier here, so it must be paired with the pack call and not
  // the course one.
  return <ItemCheckout {...props} purchase={catalogueCalls.purchasePack} />;
}

/**
 * `flexGrow` on `body` stretches short content to the sheet's height, which lets `spacer` push the
 * price and purchase button to the bottom. When the content is taller than the sheet, the spacer
 * collapses and everything scrolls.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.white },
  body: { flexGrow: 1 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { color: colors.maincolor, textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderColor: colors.fieldLine,
    color: colors.black,
  },
  box: { backgroundColor: '#e0ffe0', gap: 4 },
  error: { color: colors.error, textAlign: 'center' },
  spacer: { flex: 1 },
  priceArea: { alignItems: 'center' },
  price: { color: colors.maincolor, textAlign: 'center' },
  purchase: { alignSelf: 'stretch' },
});
