// The signed-in part of the app: loaded on sign-in, so a start shows the role picker without
// first reading every home and screen.
import React from 'react';

import { ChangePasswordScreen } from '@/screens/account/security';
import { CustomerHome } from '@/screens/customer/home';
import { Home } from '@/app/home';
import { ResellerHome } from '@/screens/reseller/home';
import { useSelect, useSession } from '@/services/provider';

/** The home of the signed-in role, or the forced password change. */
export default function RoleShell() {
  const session = useSession();
  const role = useSelect(session, (s) => s.role);
  const forced = useSelect(session, (s) => s.profile.must_change_password === true);
  if (forced) return <ChangePasswordScreen forced />;
  if (role === 'reseller') return <ResellerHome />;
  if (role === 'client') return <CustomerHome />;
  return <Home />;
}
