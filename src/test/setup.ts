// Shared set-up of the rendering tests.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Icon fonts count as loaded, so icons render at once instead of after an
// update that tests would have to wait for.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The first service answer of a test file can take over a second on a cold
// transform cache; give async queries room for it.
// eslint-disable-next-line import/first
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
