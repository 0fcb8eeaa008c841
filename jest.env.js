// The preset's React Native environment, in the project's time zone (jest.zone.js).
const Base = require(require('@react-native/jest-preset').testEnvironment);

module.exports = require('./jest.zone').inZone(Base.default ?? Base);
