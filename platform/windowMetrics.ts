// A phone's safe-area library knows the window's metrics before the first frame.
export { initialWindowMetrics } from 'react-native-safe-area-context';
