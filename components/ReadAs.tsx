import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { VisuallyHidden } from './VisuallyHidden';

type Props = {
  /** The group's name on phones, where it is read as one element. */
  label: string;
  /**
   * Words said before what the group shows on the web, kept out of sight ("نمره شما:" before
   * "55%"): a name on an element with no role of its own is not read there.
   */
  lead?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A few views read as one: a figure and what it stands for. Phones read the group as one element
 * named `label`; the web reads its words in order, `lead` first.
 */
export function ReadAs({ label, lead, style, testID, children }: Props) {
  const web = Platform.OS === 'web';
  return (
    <View style={style} testID={testID} accessible={!web} accessibilityLabel={web ? undefined : label}>
      {web && lead !== undefined && <VisuallyHidden>{lead}</VisuallyHidden>}
      {children}
    </View>
  );
}
