// Where `npm run e2e` builds the web exports the browser tests serve: folders of the tests' own,
// so a test run never rebuilds the dist/ that `npm run serve` serves. E2E_DIST and
// E2E_SUBPATH_DIST move them.
export const E2E_DIST = process.env.E2E_DIST || 'e2e-output/dist';
// The same export made to be served under a sub-path.
export const E2E_SUBPATH_DIST = process.env.E2E_SUBPATH_DIST || 'e2e-output/dist-clock';
export const E2E_SUBPATH = '/clock/';
