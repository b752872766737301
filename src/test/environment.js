// The app project's test environment: the preset's, plus one step at the end of
// every test body. The trees the test rendered are unmounted right there,
// before the runner yields to the event loop on its way to the afterEach
// hooks: otherwise a timer of a component (paper's TextInput placeholder,
// VirtualizedList's batched cell update) that comes due in that gap updates a
// tree nobody looks at any more, outside act, and React warns.
const { testEnvironment } = require('jest-expo/ios/jest-preset');
const PresetEnvironment = require(testEnvironment);

module.exports = class AppTestEnvironment extends PresetEnvironment {
  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure')
      await this.global.__unmountRenderedTrees?.();
  }
};
