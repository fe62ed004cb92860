// The stack navigator of every route: on a phone, the platform's own.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
