/** The one-time invitation to sign in; draws nothing yet. */
export function LoginIntro() {
  return null;
}
