import { render } from '@testing-library/react-native';

import { settleTimers } from '../../../test/doubles';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';

/** Draws nothing; hands every session value it is given to `onValue`. */
export function AuthProbe({ onValue }: { onValue: (value: AuthContextValue) => void }) {
  onValue(useAuth());
  return null;
}

/** Renders the real session provider around a probe and lets its start-up work finish. */
export async function mountAuthProvider(onValue: (value: AuthContextValue) => void) {
  const view = render(
    <AuthProvider>
      <AuthProbe onValue={onValue} />
    </AuthProvider>,
  );
  await settleTimers();
  return view;
}
