// The date and time pickers speak English, like every text of the app; their
// texts are registered once, when the form first loads.
import { en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

export const pickerLocale = 'en';
