// Waits in component tests end when their condition holds; the generous limit only matters on a
// loaded machine (two test runs at once, CI), where a real local server or a first render can
// take many times longer than usual.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 60000 });
