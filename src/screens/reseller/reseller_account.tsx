import React from 'react';

import { NotAvailableScreen } from '@/screens/not_built';

// Profile, identity and agreement screens come with a later build.
export function ProfileScreen() {
  return <NotAvailableScreen title="Profile and bank details" />;
}

export function IdentityScreen() {
  return <NotAvailableScreen title="Identity verification" />;
}

export function AgreementScreen() {
  return <NotAvailableScreen title="Agreement" />;
}
