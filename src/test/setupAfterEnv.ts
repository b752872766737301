import { configure } from '@testing-library/react-native';

// The first service answer of a test file can take over a second on a cold
// transform cache; give async queries room for it.
configure({ asyncUtilTimeout: 5000 });
