// Shared set-up of the rendering tests.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Icon fonts count as loaded, so icons render at once instead of after an
// update that tests would have to wait for.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The phones' date and time picker is a native module: every rendering test
// gets its stand-in, which tests answer through src/test/nativePicker.ts.
jest.mock('@react-native-community/datetimepicker', () =>
  jest.requireActual<typeof import('./nativePicker')>('./nativePicker').pickerModule(),
);
// The leave form imports Android's dialogs from their own module: the same stand-in.
jest.mock('@react-native-community/datetimepicker/src/DateTimePickerAndroid', () => ({
  DateTimePickerAndroid: jest.requireMock<{ DateTimePickerAndroid: unknown }>('@react-native-community/datetimepicker')
    .DateTimePickerAndroid,
}));
