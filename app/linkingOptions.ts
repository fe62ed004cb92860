import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { rememberedFor, rememberForAddress } from '../platform/addressMemory';
import { linkingFor, linkPrefix } from './linking';

// On the web the same paths are the build's URL paths (/lesson/12, /category/3?group=…).
export const linking = linkingFor(
  Platform.OS === 'web' ? [Linking.createURL('/'), linkPrefix] : [linkPrefix, Linking.createURL('/')],
  { remember: rememberForAddress, recall: rememberedFor },
);
