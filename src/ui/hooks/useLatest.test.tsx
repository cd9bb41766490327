/*
 * Renders a callback that is memoised once and reads through useLatest, then changes the value and
 * calls the first callback again.
 */
import { renderHook } from '@testing-library/react-native';
import { useCallback } from 'react';

import { useLatest } from './useLatest';

test('a callback made once reads the value of the latest render, not of the one that made it', () => {
  const { result, rerender } = renderHook(
    ({ value }: { value: string }) => {
      const latest = useLatest(value);
      const read = useCallback(() => latest.current, [latest]);
      return { read, ref: latest };
    },
    { initialProps: { value: 'первый' } },
  );
  const { read, ref } = result.current;
  expect(read()).toBe('первый');
  rerender({ value: 'второй' });
  // Same function and same ref: the new text below can only come through the ref.
  expect(result.current.read).toBe(read);
  expect(result.current.ref).toBe(ref);
  expect(read()).toBe('второй');
});
