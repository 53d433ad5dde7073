// The app's own web settings: only the name differs.
const { expo } = require('../../../app.json');

module.exports = { expo: { name: 'Bare', slug: 'bare', platforms: ['web'], web: expo.web } };
