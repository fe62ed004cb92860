import { type StyleProp, type TextStyle } from 'react-native';
import { Text } from './Text';
import { formatNumber } from './formatNumber';

type Props = {
  number: number | string | null | undefined;
  locale?: string;
  style?: StyleProp<TextStyle>;
  options?: Intl.NumberFormatOptions;
};

function format(number: Props['number'], locale: string, options?: Intl.NumberFormatOptions) {
  if (locale === 'en-US' && !options) return formatNumber(number);
  try {
    return new Intl.NumberFormat(locale, options).format(Number(number));
  } catch {
    return formatNumber(number);
  }
}

/** A price or count, shown with the en-US number rules unless another locale is asked for. */
export function NumberFormat({ number, locale = 'en-US', style, options }: Props) {
  return <Text style={style}>{format(number, locale, options)}</Text>;
}
