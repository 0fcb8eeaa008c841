// Portal web pages that the app opens in the browser. Other portals' pages (payment, signing,
// a reseller's page) use page() / htmlPage() from lib.ts the same way.
import type { Hono } from 'hono';

import { page, type PortalContext } from '../lib';

export function register(app: Hono, _ctx: PortalContext): void {
  page(app, '/password-reset/', 'Reset your password', [
    'Enter the e-mail address of your Veltharo staff account and we will send you a link to choose a new password.',
    'This is the dev portal: no e-mail is sent. Ask an administrator for a temporary password.',
  ]);
  page(app, '/reseller/forgot-password/', 'Forgotten your reseller password?', [
    'Enter the e-mail address you registered as a Veltharo partner and we will send you a reset link.',
    'This is the dev portal: no e-mail is sent.',
  ]);
  page(app, '/client/login/', 'Customer sign-in', [
    'Sign in to the Veltharo customer portal, or choose "Forgotten your password?" to get a reset link by e-mail.',
    'This is the dev portal: no e-mail is sent.',
  ]);
}
