// For the image picker's suites: a stand-in for expo-image-manipulator whose render the test
// sets (`context.renderAsync`), and whose resize is recorded.
export function manipulatorMock() {
  const context = { resize: jest.fn(), renderAsync: jest.fn() };
  context.resize.mockReturnValue(context);
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: { manipulate: jest.fn(() => context), context },
  };
}
