/** The one-time note about battery optimisation; draws nothing yet. */
export function PowerGuardIntro() {
  return null;
}
