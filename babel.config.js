// babel-preset-expo, and in production builds paper's own import rewriter: it
// turns `import { Button } from 'react-native-paper'` into an import of that
// component's module, so that a file (the first one of the browser build)
// holds only the components its code uses, not every component that any
// file of the app uses through paper's index.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
