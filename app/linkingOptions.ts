import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { linkingFor, linkPrefix } from './linking';

// On the web the same paths are the build's URL paths (/about, /buy, /category/12).
export const linking = linkingFor(
  Platform.OS === 'web' ? [Linking.createURL('/'), linkPrefix] : [linkPrefix, Linking.createURL('/')],
);
