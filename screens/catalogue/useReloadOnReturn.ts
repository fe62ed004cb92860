import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';
import { onReturnToApp } from '../../platform/appReturn';

/**
 * Loads the screen again when the learner comes back to the app while it is in front, as after
 * paying at the bank's page: a course just paid for then shows as owned instead of its price.
 */
export function useReloadOnReturn(reload: () => void): void {
  const navigation = useNavigation();
  const onReturn = useEffectEvent(() => {
    if (navigation.isFocused()) reload();
  });
  useEffect(() => onReturnToApp(() => onReturn()), []);
}
