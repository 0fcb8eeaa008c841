// Native modules the tests never reach for real.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// RNTL's waits (waitFor, findBy...) turn act off while they poll, so what renders meanwhile is
// committed outside act, and its effects run in a later task of React's scheduler. On a busy
// machine that task can come after the wait has turned act back on, which React reports as an
// update outside act. Those effects run inside act here, as the wait ends.
jest.mock('@testing-library/react-native/build/helpers/wrap-async', () => {
  const rntl = '@testing-library/react-native/build';
  const { getIsReactActEnvironment, setReactActEnvironment } = jest.requireActual(`${rntl}/act`);
  const { flushMicroTasks } = jest.requireActual(`${rntl}/flush-micro-tasks`);
  const { act } = jest.requireActual<typeof import('react')>('react');
  return {
    wrapAsync: async <T>(callback: () => Promise<T>): Promise<T> => {
      const previous = getIsReactActEnvironment();
      setReactActEnvironment(false);
      let result: T;
      try {
        result = await callback();
        await flushMicroTasks();
      } finally {
        setReactActEnvironment(previous);
      }
      if (previous) await act(() => flushMicroTasks());
      return result;
    },
  };
});
