// Every route module of the dev portal, registered in this order.
// To add one: create routes/<portal>_<area>.ts exporting register(app, ctx) and add it here.
import type { RouteModule } from '../lib';
import * as auth from './auth';
import * as client from './client';
import * as pages from './pages';
import * as reseller from './reseller';
import * as resellerDashboard from './reseller_dashboard';
import * as staff from './staff';
import * as staffHelpdesk from './staff_helpdesk';
import * as staffLookups from './staff_lookups';
import * as update from './update';

export const routeModules: RouteModule[] = [
  auth,
  update,
  pages,
  staff,
  staffHelpdesk,
  staffLookups,
  client,
  reseller,
  resellerDashboard,
];
