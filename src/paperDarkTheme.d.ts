// paper's dark theme, imported from its own module (theme.ts): through
// paper's index, the first file of the browser build took the index along,
// and with it every paper component that any file of the app uses.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  export const MD3DarkTheme: import('react-native-paper').MD3Theme;
}
