/*
 * Drives the screen boundary inside a real native stack, where a form sits below a screen that
 * throws on demand. Each test opens the stack the same way, so the form already holds typed text
 * when the throwing screen goes on top. A shared flag decides whether that screen throws, and
 * retry and back are pressed through the real failure view.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from './Text';
import { TextField } from './TextField';
import { Loading } from './Loading';
import { screenFailedText, screenLayoutWith } from './ScreenBoundary';

/**
 * No `onBack` is passed, so `Loading` builds its own way back from the navigation context.
 */
const screenLayout = screenLayoutWith((props) => <Loading failed {...props} />);

const Stack = createNativeStackNavigator();
/**
 * Kept outside the component, since a retry mounts `Broken` anew and would lose any state of its
 * own.
 */
let throwing = true;

function Form() {
  // Local state: the typed text survives only while this screen stays mounted under the failed
  // one.
  const [value, setValue] = useState('');
  return <TextField testID="typed" label="متن" size={13} value={value} onChangeText={setValue} />;
}

function Broken() {
  if (throwing) throw new RangeError('Maximum call stack size exceeded');
  return <Text testID="drawn">drawn</Text>;
}

function open() {
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
        <Stack.Screen name="Form" component={Form} />
        <Stack.Screen name="Broken" component={Broken} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.changeText(screen.getByTestId('typed'), 'سلام');
  act(() => navigation.navigate('Broken'));
  return navigation;
}

const log = jest.spyOn(console, 'log').mockImplementation(() => {});
const error = jest.spyOn(console, 'error').mockImplementation(() => {});
afterAll(() => {
  log.mockRestore();
  error.mockRestore();
});

describe('a screen that fails to draw', () => {
  beforeEach(() => {
    throwing = true;
  });

  it('shows the failure view in its place; back leads to the screen below, as the learner left it', () => {
    const navigation = open();
    expect(screen.getByText(screenFailedText)).toBeTruthy();
    fireEvent.press(screen.getByTestId('loading.back'));
    expect(navigation.getCurrentRoute()?.name).toBe('Form');
    expect(screen.getByTestId('typed').props.value).toBe('سلام');
  });

  it('draws the screen afresh on "تلاش دوباره"', () => {
    open();
    fireEvent.press(screen.getByTestId('loading.retry'));
    // The first retry clears `failed`, `Broken` throws again and the boundary catches it a second
    // time.
    expect(screen.getByText(screenFailedText)).toBeTruthy();
    throwing = false;
    fireEvent.press(screen.getByTestId('loading.retry'));
    expect(screen.getByTestId('drawn')).toBeTruthy();
  });

  it('logs the kind of failure, never its message', () => {
    // The spy is shared, so calls from earlier tests would otherwise satisfy the check.
    log.mockClear();
    open();
    expect(log).toHaveBeenCalledWith('Screen failed:', 'RangeError');
  });
});
