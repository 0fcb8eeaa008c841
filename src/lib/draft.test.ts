/*
 * Checks a Draft's notifications directly, then through the hook that fields use, with one draft
 * shared by two successive mounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Draft, useDraftText } from '@/lib/draft';

describe('Draft', () => {
  it('tells its fields of a new text only, and a field that left no longer hears', () => {
    const draft = new Draft('a');
    const heard = jest.fn();
    const leave = draft.subscribe(heard);
    // Equal to the starting text, so `set` returns before reaching the listeners.
    draft.set('a');
    expect(heard).not.toHaveBeenCalled();
    draft.set('ab');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(draft.text).toBe('ab');
    leave();
    draft.set('');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a field drawn anew starts from the text written before', () => {
    const draft = new Draft();
    const first = renderHook(() => useDraftText(draft));
    act(() => first.result.current[1]('kept'));
    expect(first.result.current[0]).toBe('kept');
    // Unmounting ends the subscription, but the text stays in the draft object.
    first.unmount();
    const second = renderHook(() => useDraftText(draft));
    expect(second.result.current[0]).toBe('kept');
    // Changed from outside the hook, which must still redraw the field.
    act(() => draft.set(''));
    expect(second.result.current[0]).toBe('');
  });
});
