// The app's Metro set-up with this folder as the project: the benchmark checks that nothing else differs.
const app = require('../../../metro.config.js');

module.exports = { ...app, projectRoot: __dirname, server: { ...app.server, unstable_serverRoot: __dirname } };
