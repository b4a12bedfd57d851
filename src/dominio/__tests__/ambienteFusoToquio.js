// Test environment whose process clock is set to Tokyo, so formatting is shown not to lean on the
// process time zone. A test file cannot do this itself: it only sees a copy of process.env.
const AmbienteBase = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AmbienteFusoToquio extends AmbienteBase {
  constructor(config, contexto) {
    super(config, contexto);
    this.fusoAnterior = process.env.TZ;
    process.env.TZ = 'Asia/Tokyo';
  }

  async teardown() {
    // The worker process runs other test files next: give it its zone back.
    if (this.fusoAnterior === undefined) delete process.env.TZ;
    else process.env.TZ = this.fusoAnterior;
    await super.teardown();
  }
};
