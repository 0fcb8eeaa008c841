// The customer's Satellite: the licences with their live state and protection switches, and the
// issues each device found.
export { _bar, _barColour, _barValue, _poll, _protect, type CardCtx } from './licence_card';
export { _act, _sev, SatelliteIssues } from './issues';
export { CustomerSatelliteScreen } from './overview';
