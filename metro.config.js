// The bundler's setup is shared with every other export of this repository:
// see scripts/lib/metroConfig.js.
const { hrMetroConfig } = require('./scripts/lib/metroConfig');

module.exports = hrMetroConfig(__dirname);
