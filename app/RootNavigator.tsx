import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { Code } from '../screens/signin/Code';
import { Login } from '../screens/signin/Login';
import { Splash } from '../screens/signin/Splash';
import { Update } from '../screens/signin/Update';
import { Home } from '../screens/home/Home';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens are registered in the order of the route table; Splash, the first, opens at start.
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Code" component={Code} />
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Update" component={Update} />
    </Stack.Navigator>
  );
}
