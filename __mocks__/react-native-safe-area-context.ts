// Jest uses the library's own mock: its native provider never reports insets there. It takes the
// window's metrics from `initialWindowMetrics`, which a test may replace to play a phone's bars.
module.exports = jest.requireActual('react-native-safe-area-context/jest/mock').default;
