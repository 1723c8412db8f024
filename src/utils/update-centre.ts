// The outside update component's check (run on show and on network return). It has no web counterpart;
// the count lets tests see when it would run.
export const updateCentre = { checks: 0 };
export function runUpdateCentreCheck() {
  updateCentre.checks++;
}
