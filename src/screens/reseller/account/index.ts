// The reseller's own account: profile and bank details, identity verification and the
// agreement signing.
export { _signedMessage, AgreementScreen } from './agreement_screen';
export { _uploadProblem, IdentityScreen } from './identity_screen';
export { _profileBody, ProfileScreen } from './profile_screen';
