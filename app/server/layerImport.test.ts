// The server layer reads the store through the holder: loading it must neither build a store nor
// start the watchers, which would make every server test a whole running app.
it('loads every server module without building a store', () => {
  jest.isolateModules(() => {
    require('./index');
    require('./push');
    require('./rooms');
    require('./messages');
    const { getStore } = require('../core/store');
    expect(() => getStore()).toThrow('The store is read before the app has set it up');
  });
});
