// The blank app the start-up benchmark measures beside ours: one Text, nothing else.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text testID="blank.text">Nardik</Text>;
}

registerRootComponent(App);
