// Android's date and time dialogs, imported from their own module (the leave
// form's PickerField.tsx): the package's index also brings its picker
// component, which the dialogs do not use.
declare module '@react-native-community/datetimepicker/src/DateTimePickerAndroid' {
  export const DateTimePickerAndroid: typeof import('@react-native-community/datetimepicker').DateTimePickerAndroid;
}
