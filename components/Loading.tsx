import { useState } from 'react';
import { Animated, BackHandler, Dimensions, Modal, StyleSheet, View } from 'react-native';
import { RFValue } from '../app/scale';
import { config } from '../service/config';

type Props = {
  /**
   * What the back button does. Absent while the screen waits, so back does nothing; a screen
   * whose first load failed passes a way out.
   */
  onBack?: () => void;
};

function FadeInImage({ source, style }: { source: number; style: object }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const fadeIn = () =>
    Animated.timing(opacity, { toValue: 1, duration: 1000, useNativeDriver: true }).start();
  return (
    <Animated.Image
      source={source}
      resizeMode="contain"
      onLoad={fadeIn}
      style={[style, { opacity }]}
    />
  );
}

/** The full-window waiting view a screen shows until its first reply. */
export function Loading({ onBack }: Props) {
  const { height } = Dimensions.get('window');
  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={() => onBack?.()}>
      <View style={[styles.content, { height }]} testID="loading">
        <FadeInImage
          source={require('../assets/images/ring.gif')}
          style={{
            width: RFValue(250),
            height: RFValue(250),
            backgroundColor: '#0D1134',
            top: -RFValue(60),
          }}
        />
        <FadeInImage
          source={require('../assets/images/nardik.gif')}
          style={{ width: RFValue(250), height: RFValue(100) }}
        />
      </View>
    </Modal>
  );
}

/** Leaves a screen whose load failed: back to the previous screen, or out of the app. */
export function leaveAfterFailure(navigation: { canGoBack(): boolean; goBack(): void }) {
  if (navigation.canGoBack()) navigation.goBack();
  else BackHandler.exitApp();
}

const styles = StyleSheet.create({
  content: {
    backgroundColor: config.maincolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
