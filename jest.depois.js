// Waits in component tests end when their condition holds; the generous limit only matters on a
// loaded machine (CI), where a real local server or a first render can take longer than usual.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
