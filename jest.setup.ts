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

// The list marks itself laid out in an animation frame after its first layout, and lays
// itself out again in timers of its own; Jest (without layout or frames) lets them land at any
// moment, often after the test's last act. They run inside act, as they would before the next
// frame on a phone; what a screen draws from them is still checked by the tests.
jest.mock('@shopify/flash-list/dist/recyclerview/hooks/useUnmountAwareCallbacks', () => {
  const actual = jest.requireActual(
    '@shopify/flash-list/dist/recyclerview/hooks/useUnmountAwareCallbacks',
  );
  const { act, useMemo } = jest.requireActual<typeof import('react')>('react');
  const inAct =
    <A extends unknown[]>(run: (...a: A) => void) =>
    (...a: A) => {
      if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) {
        void act(() => run(...a));
      } else run(...a);
    };
  return {
    ...actual,
    useUnmountAwareTimeout: () => {
      const { setTimeout } = actual.useUnmountAwareTimeout();
      return useMemo(
        () => ({ setTimeout: (cb: () => void, delay: number) => setTimeout(inAct(cb), delay) }),
        [setTimeout],
      );
    },
    useUnmountAwareAnimationFrame: () => {
      const { requestAnimationFrame } = actual.useUnmountAwareAnimationFrame();
      return useMemo(
        () => ({
          requestAnimationFrame: (cb: (t: number) => void) => requestAnimationFrame(inAct(cb)),
        }),
        [requestAnimationFrame],
      );
    },
  };
});
