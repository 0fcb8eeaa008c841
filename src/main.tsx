import React from 'react';

import { AppVersion } from '@/services/app_version';
import { testTimeouts } from '@/lib/config';
import { loadFonts } from '@/app/fonts';
import { PortalApp } from '@/app/shell';
import { Api } from '@/services/api';
import { attachDocumentCleanup } from '@/services/files';
import { Lookups } from '@/services/lookups';
import { ServicesProvider, type Services } from '@/services/provider';
import { Session } from '@/services/session';
import { UpdateService } from '@/services/update_service';
import { ThemeController } from '@/theme';

/**
 * Creates the three long-lived services, starts their loading without waiting for it, and
 * returns the root component: the first frame (the spinner) shows at once.
 */
export function main(): React.ComponentType {
  const session = new Session({ api: new Api({ timeouts: testTimeouts() }) });
  // Per-user state goes with the user: choice lists and downloaded documents.
  Lookups.attach(session);
  attachDocumentCleanup(session);
  const updates = new UpdateService();
  const theme = new ThemeController();

  void loadFonts();
  void theme.load();
  void AppVersion.load().finally(() => updates.startPolling());
  void session.init();

  const services: Services = { session, updates, theme };
  return function App() {
    return (
      <ServicesProvider services={services}>
        <PortalApp />
      </ServicesProvider>
    );
  };
}
